/*
 * Loads the word-count ranking for one period and region and shows it above a fixed row with the
 * user's own place. The first mount, a tab tap, a region choice and a pull to refresh all go
 * through the same request function, which numbers its calls and drops an answer that is no longer
 * the newest. The tab and region handlers set the state that the bar reads and also pass the new
 * value to the request directly. The own place is worked out from the loaded rows on each render,
 * so it needs no request of its own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { CodeWordRankEntity } from '../../entity/code_word_rank_entity';
import { isJsonMap } from '../../generated/json/json_kind';
import { useRoute } from '../../platform/ui/route_context';
import { Account } from '../../utils/account';
import { accentColor } from '../../utils/color';
import { CityUtil } from '../../utils/city_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CachedImage } from '../../widget/cached_image';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomBottomSheet } from '../../widget/dialog/custom_bottom_sheet';
import { PullToRefreshList } from '../../widget/pull_to_refresh_list';
import { SpellingNavBar } from '../spelling/widgets/spelling_nav_bar';

/**
 * The number is the type sent to the server and also identifies the selected tab. The page opens
 * on 5, which the initial state and the first request must both name.
 */
const TABS: [type: number, label: string][] = [
  [5, '年度排行'],
  [4, '半年排行'],
  [3, '本月排行'],
  [2, '本周排行'],
  [1, '今日排行'],
];
/**
 * Serves as the label's prefix and as the mark by which a chosen option is recognised. Its single
 * "-" is what the split in the region handler relies on.
 */
const MINE = '我所在省份-';

/** The own-province option, when the user's "province-city" has exactly one "-". */
function ownProvinceOption(): string | null {
  // "浙江省-杭州市" gives "我所在省份-浙江省". A text with no "-" or with two of them gives null, as does a
  // missing user.
  const provinceCity = Account._getInstance().user?.provinceCity ?? '';
  const parts = provinceCity.split('-');
  return provinceCity !== '' && parts.length === 2 ? `${MINE}${parts[0]}` : null;
}

/** One period and region of the ranking, or null after the failure's toast. */
async function fetchRank(type: number, province: string): Promise<CodeWordRankEntity[] | null> {
  const result = await Http._getInstance().request(API.getCodeWordRank, { queryParameters: { type, province, city: '' } });
  // Null, unlike an empty list, lets the caller tell a failed request from an empty ranking and
  // keep the rows already shown.
  if (result.status !== 200) {
    void HUDUtil.showToast(result.message);
    return null;
  }
  // Entries that are not JSON maps are dropped before conversion. Data that is not an array counts
  // as an empty ranking, which clears the list.
  return Array.isArray(result.data) ? result.data.filter(isJsonMap).map((row) => CodeWordRankEntity.fromJson(row)) : [];
}

/**
 * Used for the list and for the user's own row. The rank is text because the own row shows "-"
 * when the user is not among the loaded rows.
 */
function RankRow({ rank, avatar, nick, words }: { rank: string; avatar: string; nick: string; words: number }) {
  return (
    <div data-testid="rank-entry" style={{ height: 60, display: 'flex', alignItems: 'center', gap: 12, padding: '0 15px', background: ThemeUtil.containerColor.css }}>
      <span style={{ width: 28, textAlign: 'center', fontSize: 15, fontWeight: 600 }}>{rank}</span>
      <span style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <CachedImage url={avatar} width={36} height={36} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nick}</span>
      <span style={{ fontSize: 14, fontWeight: 600, color: ThemeUtil.subtitleColor.css }}>{`${words}字`}</span>
    </div>
  );
}

/** The server's word-count ranking for a period, nationwide or for one province, with the user's own place below. */
export function CodeWordRankPage() {
  const route = useRoute();
  const [type, setType] = useState(5);
  const [province, setProvince] = useState('');
  const [rows, setRows] = useState<CodeWordRankEntity[]>([]);

  // Answers can come back out of order: only the latest request's rows are shown, so the
  // list always belongs to the period and region the bar reads.
  const latest = useRef(0);
  // Period and region come in as arguments, so the callback has no dependencies and keeps its
  // identity. The effect below depends on it and therefore does not run again when a tab or region
  // changes.
  const request = useCallback(async (nextType: number, nextProvince: string) => {
    // If the year's request holds ticket 1 and today's ticket 2, a late answer to ticket 1 finds
    // the counter at 2 and is dropped.
    const ticket = ++latest.current;
    const next = await fetchRank(nextType, nextProvince);
    if (next !== null && ticket === latest.current) setRows(next);
  }, []);

  useEffect(() => {
    void request(5, '');
    return () => {
      // Advancing the counter makes every ticket still out stale, so no answer sets rows after the
      // page has gone.
      latest.current++;
    };
  }, [request]);

  // The options are built inside the callback, so the province list is read when CityUtil runs it
  // and not at the moment of the tap.
  const chooseRegion = () => CityUtil.instance.showWhenLoaded(route, () => {
    const own = ownProvinceOption();
    const options = ['全国', ...(own === null ? [] : [own]), ...CityUtil.instance.provinceList];
    new CustomBottomSheet({
      title: '请选择省份',
      items: options,
      maxVisibleCount: 8,
      onSelected: (index) => {
        // The index points into the same array that was given to the sheet as its items, so the
        // two must not be built separately.
        const option = options[index]!;
        // "全国" becomes the empty province, "我所在省份-浙江省" becomes "浙江省", and a plain province name is
        // sent as it is.
        const next = option === '全国' ? '' : option.includes(MINE) ? option.split('-')[1]! : option;
        setProvince(next);
        // The new province is passed explicitly, because the state variable in this closure still
        // holds the old one after setProvince.
        void request(type, next);
      },
    }).show();
  });

  const selfId = Account._getInstance().userId;
  // The null check keeps a row without a user id from matching when the account has no id either.
  const ownIndex = rows.findIndex((row) => row.userId !== null && row.userId === selfId);
  const own = ownIndex >= 0 ? rows[ownIndex]! : null;
  return (
    <CustomAnnotatedRegion
      child={
        <div data-testid="code-word-rank-page" data-screen="CodeWordRankPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, color: ThemeUtil.titleColor.css }}>
          <SpellingNavBar
            title="码字排行榜"
            trailing={
              <button type="button" aria-label={`地区：${province === '' ? '全国' : province}`} onClick={() => void chooseRegion()} style={{ border: 0, background: 'none', color: accentColor.css, fontSize: 14, padding: 10 }}>
                {province === '' ? '全国' : province}
              </button>
            }
          />
          <div role="tablist" aria-label="排行周期" style={{ height: 30, flex: 'none', display: 'flex', justifyContent: 'center', gap: 14, overflowX: 'auto', background: ThemeUtil.containerColor.css }}>
            {TABS.map(([code, label]) => (
              <button
                key={code}
                type="button"
                role="tab"
                aria-selected={type === code}
                onClick={() => {
                  setType(code);
                  // The new code is passed on for the same reason as in the region handler: the
                  // type in this closure is still the old one. Tapping the tab already selected
                  // asks the server again.
                  void request(code, province);
                }}
                style={{ border: 0, background: 'none', fontSize: 14, padding: '0 4px', color: type === code ? ThemeUtil.titleColor.css : ThemeUtil.placeholderColor.css, position: 'relative' }}
              >
                {label}
                {type === code && <span style={{ position: 'absolute', left: '50%', bottom: 2, width: 16, height: 2, marginLeft: -8, background: accentColor.css }} />}
              </button>
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <PullToRefreshList onRefresh={() => request(type, province)}>
              {rows.map((row, index) => (
                <RankRow key={`${row.userId ?? index}-${index}`} rank={String(index + 1)} avatar={row.avatar ?? ''} nick={row.nick ?? ''} words={row.wordCount ?? 0} />
              ))}
            </PullToRefreshList>
          </div>
          <div data-testid="own-rank" style={{ flex: 'none', borderTop: `1px solid ${ThemeUtil.separatorColor.css}` }}>
            <RankRow rank={ownIndex >= 0 ? String(ownIndex + 1) : '-'} avatar={Account._getInstance().user?.avatar ?? ''} nick="我" words={own?.wordCount ?? 0} />
          </div>
        </div>
      }
    />
  );
}
