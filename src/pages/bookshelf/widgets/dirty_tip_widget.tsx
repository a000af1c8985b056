/*
 * Reads the dirty flag from SyncUtil at each render; the event only prompts a new render.
 */
import { AppRoutes } from '../../../config/route_config';
import { DirtyDataUpdateEvent } from '../../../event/dirty_data_update_event';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { SyncUtil } from '../../../utils/sync_util';
import { SyncNoticeText } from './sync_notice_text';
import { useEventRebuild } from './use_event_rebuild';

/** "有内容未云备份" while changes wait to be pushed; a tap opens the sync page. */
export function DirtyTipWidget() {
  // Stays above the early return: hooks must run on every render, and the empty state needs the
  // event to turn into the notice.
  useEventRebuild(DirtyDataUpdateEvent);
  if (!SyncUtil.instance.isExistsDirty) return <span data-testid="dirty-tip-empty" />;
  return <SyncNoticeText text="有内容未云备份" fontSize={12} margin="0 0 0 10px" onTap={() => void AppNavigator.instance.push(AppRoutes.bookshelfSync)} />;
}
