/*
 * Shows the help centre's tabs and the entries of the chosen topic. Mounting, tapping a tab and
 * pulling to refresh all go through getFaqList, which asks the server and replaces the entries
 * only if the page is still mounted and that tab is still wanted. The selected state drives the
 * drawing, while the refs carry the values an answer must be checked against when it arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { FaqEntity } from '../../entity/faq_entity';
import { useRoute } from '../../platform/ui/route_context';
import { Color } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { PullToRefreshList, type RefreshResult } from '../../widget/pull_to_refresh_list';
import { requestPagedList } from './info_list_request';
import { InfoPageScaffold } from './widgets/info_page_scaffold';

/** The four topics; a tab's "faqType" is its index + 1. */
export const FAQ_TABS = ['基础说明', '码字功能', '数据备份', '拼字房间'] as const;

/**
 * A selected tab keeps one background in both themes and changes only its text colour; an
 * unselected one changes both.
 */
function tabColors(selected: boolean): { background: string; color: string } {
  const dark = ThemeUtil.isDarkMode;
  if (selected) return { background: new Color(0xff22252b).css, color: new Color(dark ? 0xd9ffffff : 0xffffffff).css };
  return { background: new Color(dark ? 0xd9f1f4f6 : 0xfff1f4f6).css, color: new Color(dark ? 0xd9333333 : 0xffa3b1c2).css };
}

/** The help centre: the server's questions and answers in four topics, one tab each. */
export function FaqCenterPage() {
  const route = useRoute();
  // A missing, non-numeric or fractional argument opens tab 0; the argument 2 opens "数据备份".
  const argument = typeof route.argument === 'number' && Number.isInteger(route.argument) ? route.argument : 0;
  const [selected, setSelected] = useState(argument);
  // Starts empty, so the placeholder also stands while the first answer is awaited. Switching tabs
  // does not clear it.
  const [entries, setEntries] = useState<FaqEntity[]>([]);
  // A ref, because a request begun earlier must see the present value after its await; a state
  // value would be the one captured when the callback was made.
  const shown = useRef(true);
  // The tab whose answer the list waits for: a reply for a tab left since is dropped.
  const wanted = useRef(argument);

  // Asks for one tab's entries and tells the refresh list how it went. A reply that is dropped
  // still counts as "success", since the request itself worked. On null the entries stay as they
  // are, and requestPagedList has already shown the toast.
  const getFaqList = useCallback(async (tab: number): Promise<RefreshResult> => {
    // Only page 1 is requested, so a topic shows at most the 100 entries asked for here. Tab 2
    // becomes faqType 3.
    const body = { page: 1, pageSize: 100, order: 'ASC', orderByField: 'sort', faqType: tab + 1 };
    const list = await requestPagedList(API.getFaqList, body, (json) => FaqEntity.fromJson(json));
    if (list === null) return 'failed';
    // Checked after the await, as the user may have moved on: if tab 1 was asked for and tab 2
    // tapped since, wanted is 2 and the reply for 1 is dropped.
    if (shown.current && wanted.current === tab) setEntries(list);
    return 'success';
  }, []);

  // getFaqList has no dependencies and so keeps its identity, which makes this load once per mount
  // instead of after each render.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    shown.current = true;
    void getFaqList(wanted.current);
    return () => {
      shown.current = false;
    };
  }, [getFaqList]);

  // Moving wanted to the new tab is what makes replies for the earlier one stale. Tapping the
  // selected tab again simply loads it anew.
  const selectTab = (tab: number) => {
    setSelected(tab);
    wanted.current = tab;
    void getFaqList(tab);
  };

  return (
    <InfoPageScaffold screen="FaqCenterPage" title="帮助中心">
      <div role="tablist" aria-label="帮助主题" style={{ flex: 'none', display: 'flex', gap: 10, padding: '5px 15px 10px', overflowX: 'auto' }}>
        {FAQ_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => selectTab(index)}
            style={{ flex: 'none', height: 30, padding: '0 14px', border: 0, borderRadius: 15, fontSize: 13, cursor: 'pointer', ...tabColors(index === selected) }}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={FAQ_TABS[selected] ?? ''} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {entries.length === 0 ? (
          <EmptyDataPlaceholder text="暂无数据" />
        ) : (
          <PullToRefreshList onRefresh={() => getFaqList(wanted.current)}>
            <ul style={{ listStyle: 'none', margin: 0, padding: '0 15px 15px' }}>
              {entries.map((entry, index) => (
                <li key={entry.id ?? `i${index}`} style={{ marginBottom: 10, padding: 15, borderRadius: 8, background: ThemeUtil.containerColor.css }}>
                  <div style={{ fontSize: 15, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{`问: ${entry.title ?? ''}`}</div>
                  <div style={{ height: 1, margin: '10px 0', background: ThemeUtil.containerSeparatorColor.css }} />
                  <div style={{ fontSize: 14, lineHeight: 1.5, color: ThemeUtil.placeholderColor.css, whiteSpace: 'pre-wrap' }}>{`答: ${entry.content ?? ''}`}</div>
                </li>
              ))}
            </ul>
          </PullToRefreshList>
        )}
      </div>
    </InfoPageScaffold>
  );
}
