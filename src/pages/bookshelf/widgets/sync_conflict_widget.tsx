import { AppRoutes } from '../../../config/route_config';
import { ConflictDataUpdateEvent } from '../../../event/conflict_data_update_event';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { SyncUtil } from '../../../utils/sync_util';
import { SyncNoticeText } from './sync_notice_text';
import { useEventRebuild } from './use_event_rebuild';

/**
 * "出现同步冲突" while a chapter is in conflict; a tap opens the conflict list.
 * `onReturn` runs once the list has closed: a screen holding a chapter may
 * need the version the author kept there.
 */
export function SyncConflictWidget({ onReturn }: { onReturn?: () => void } = {}) {
  useEventRebuild(ConflictDataUpdateEvent);
  if (!SyncUtil.instance.isExistsConflict) return <span data-testid="sync-conflict-empty" />;
  const open = async () => {
    await AppNavigator.instance.push(AppRoutes.bookConflictList);
    onReturn?.();
  };
  return <SyncNoticeText text="出现同步冲突" fontSize={10} margin="0 2px 0 0" onTap={() => void open()} />;
}
