/*
 * Loads the notices when the page mounts and again on a pull, and shows them in the order the
 * server sends. Both ways run through `getNoticeList`, whose result tells the pull-to-refresh list
 * how the pull ended. The two exported helpers turn server times into the date line and the
 * decision whether an activity is over; both go through `timeOf`, so a time that cannot be read is
 * null rather than an exception during rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { NoticeEntity } from '../../entity/notice_entity';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { CachedImage } from '../../widget/cached_image';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { PullToRefreshList, type RefreshResult } from '../../widget/pull_to_refresh_list';
import { requestPagedList } from './info_list_request';
import { InfoPageScaffold } from './widgets/info_page_scaffold';

/** A server time, or null when the text is not one. */
function timeOf(text: string | null): number | null {
  // Null and empty text both mean that no time was given, and are settled without the parser.
  if (!text) return null;
  try {
    return TimeUtil.getFormattedTimeMilliseconds(text);
  } catch {
    return null;
  }
}

/** "2023年05月01日 09:05" for a notice's creation time; empty when the time cannot be read. */
export function noticeDateLine(createdAt: string | null): string {
  const at = timeOf(createdAt);
  // The quoted parts of the pattern are literal text; the third one includes the space before the
  // hour.
  return at === null ? '' : TimeUtil.format(at, { format: "yyyy'年'MM'月'dd'日 'HH:mm" });
}

/** Whether the activity is over; an end time that cannot be read does not end it. */
export function noticeEnded(endAt: string | null, now: number = Date.now()): boolean {
  const at = timeOf(endAt);
  // Strictly earlier: an activity whose end equals `now` still counts as running.
  return at !== null && at < now;
}

/** The activity notices, newest first; a tap opens the notice's page unless the activity is over. */
export function ActivityNoticePage() {
  const [notices, setNotices] = useState<NoticeEntity[]>([]);
  // Tells a reply that comes late whether the page is still mounted. A ref, because changing it
  // must not cause a render.
  const shown = useRef(true);
  // The list has 15 of padding on either side. On a screen 390 wide the picture is 360 wide and
  // 360 * 0.45 = 162 high.
  const width = useScreenUtil().metrics.width - 30;

  const getNoticeList = useCallback(async (): Promise<RefreshResult> => {
    const list = await requestPagedList(API.getNoticeList, { page: 1, pageSize: 100, order: 'DESC' }, (json) => NoticeEntity.fromJson(json));
    // Null means the request failed. The notices already shown stay, so a failed pull does not
    // empty the page.
    if (list === null) return 'failed';
    if (shown.current) setNotices(list);
    return 'success';
  }, []);

  useEffect(() => {
    // Set again here and not only at creation: when React runs the effect a second time on the
    // same component, as strict mode does in development, the cleanup has already made it false.
    shown.current = true;
    void getNoticeList();
    return () => {
      shown.current = false;
    };
  }, [getNoticeList]);

  const openNotice = (notice: NoticeEntity) => {
    // Judged at the tap, not at render, so an activity that ends while the page is open is turned
    // away too.
    if (noticeEnded(notice.endAt)) {
      void HUDUtil.showToast('活动已结束');
      return;
    }
    // A notice with a null or empty address is only there to be read; its tap does nothing.
    if (notice.url) void UrlLauncherUtil.openInBrowser(notice.url);
  };

  // The placeholder also stands while the first request is under way and after it has failed, as
  // the list is empty in those cases too. A notice without an id takes its position as key, with
  // an `i` in front so that it cannot equal a numeric id.
  return (
    <InfoPageScaffold screen="ActivityNoticePage" title="消息">
      {notices.length === 0 ? (
        <EmptyDataPlaceholder text="暂无数据" />
      ) : (
        <PullToRefreshList onRefresh={getNoticeList}>
          <ul style={{ listStyle: 'none', margin: 0, padding: '0 15px 15px' }}>
            {notices.map((notice, index) => (
              <li key={notice.id ?? `i${index}`}>
                <div style={{ margin: '15px 0 10px', textAlign: 'center', fontSize: 12, color: ThemeUtil.subtitleColor.css }}>{noticeDateLine(notice.createdAt)}</div>
                <button
                  type="button"
                  onClick={() => openNotice(notice)}
                  style={{ display: 'block', width: '100%', padding: 0, border: 0, borderRadius: 8, overflow: 'hidden', background: ThemeUtil.containerColor.css, textAlign: 'left', cursor: 'pointer' }}
                >
                  <CachedImage url={notice.imgUrl ?? ''} width={width} height={width * 0.45} fit="cover" />
                  <span style={{ display: 'block', padding: '12px 15px', fontSize: 15, color: ThemeUtil.titleColor.css }}>{notice.title ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        </PullToRefreshList>
      )}
    </InfoPageScaffold>
  );
}
