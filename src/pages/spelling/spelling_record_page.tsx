/*
 * Lists the signed-in user's sprint records, loading them ten at a time as the list is pulled.
 * `fetchRecords` turns a server answer into rows or a failure message, and `PagedList` collects
 * the pages and calls back to re-render. The first page is requested when the component mounts;
 * after that the pull-to-refresh list calls `refresh` and `loadMore`.
 */
import { useEffect, useReducer, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { PageEntity } from '../../data/http/page_entity';
import { RoomPkRecordEntity } from '../../entity/room_pk_record_entity';
import { isJsonMap } from '../../generated/json/json_kind';
import { Account } from '../../utils/account';
import { accentColor } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { PullToRefreshList } from '../../widget/pull_to_refresh_list';
import { PagedList, type PageAnswer } from './paged_list';
import { SpellingNavBar } from './widgets/spelling_nav_bar';

const PAGE_SIZE = 10;

/**
 * The user id is read at the moment of each request, so the loader needs nothing from the
 * component and can be passed to the list as it is.
 */
async function fetchRecords(page: number): Promise<PageAnswer<RoomPkRecordEntity>> {
  const result = await Http._getInstance().request(API.getRoomHistory, {
    data: { page, userId: Account._getInstance().userId, pageSize: PAGE_SIZE, descField: 'created_at' },
  });
  if (result.status !== 200) return { ok: false, message: result.message };
  // A 200 answer whose data is no map is logged and treated as an empty page, so the user sees a
  // list without further rows and no toast.
  if (!isJsonMap(result.data)) {
    LogUtil.e('拼字记录:回复不是分页数据');
    return { ok: true, items: [] };
  }
  // Entries that are no maps are dropped without a log line before the rest are converted, so a
  // page can hold fewer than ten rows.
  return { ok: true, items: PageEntity.fromJson(result.data).list.filter(isJsonMap).map((row) => RoomPkRecordEntity.fromJson(row)) };
}

/** The signed-in user's past sprints, newest first. */
export function SpellingRecordPage() {
  // The rows are kept in the list object, outside React state; bumping this counter is what draws
  // them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer keeps one list for the life of the page, so that loaded pages survive a
  // re-render.
  const [list] = useState(() => new PagedList(PAGE_SIZE, fetchRecords, rebuild, (message) => void HUDUtil.showToast(message)));
  // `list` does not change between renders, so this is the load at mount and is not repeated when
  // rows arrive.
  useEffect(() => {
    void list.refresh();
  }, [list]);
  const subtitle = ThemeUtil.subtitleColor.css;
  const text = ThemeUtil.isDarkMode ? '#e9e9e9e6' : '#323232';
  const small = { fontSize: 12, fontWeight: 400, color: subtitle } as const;
  return (
    <CustomAnnotatedRegion
      child={
        <div data-testid="spelling-record-page" data-screen="SpellingRecordPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css }}>
          <SpellingNavBar title="拼字记录" />
          <div style={{ flex: 1, minHeight: 0 }}>
            <PullToRefreshList onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
              <div style={{ height: 10 }} />
              {list.items.map((row, index) => {
                // Only status '1' counts as completed; any other value, '0' or a missing one
                // included, reads as forfeited. The mode works the same way: '1' is word count,
                // the rest duration. Keys join id and index, so a repeated or missing id does not
                // clash.
                const finished = row.status === '1';
                return (
                  <div
                    key={`${row.id ?? index}-${index}`}
                    data-testid="record-row"
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 10,
                      padding: '10px 15px',
                      background: ThemeUtil.containerColor.css,
                      borderBottom: index < list.items.length - 1 ? `1px solid ${ThemeUtil.separatorColor.css}` : undefined,
                    }}
                  >
                    <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
                      <span>
                        <span style={{ fontSize: 14, fontWeight: 500, color: text }}>{row.roomMode === '1' ? '字数模式' : '时长模式'}</span>
                        <span style={{ fontSize: 12, fontWeight: 500, color: finished ? accentColor.css : subtitle }}>{finished ? ' - 完成' : ' - 弃权'}</span>
                      </span>
                      <span style={{ ...small, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.createdAt ?? ''}</span>
                    </div>
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 5, flex: 'none' }}>
                      <span style={small}>{row.progress ?? ''}</span>
                      <span style={small}>{row.participate ?? ''}</span>
                    </div>
                  </div>
                );
              })}
            </PullToRefreshList>
          </div>
        </div>
      }
    />
  );
}
