import { AppRoutes } from '../../../config/route_config';
import { ConflictDataUpdateEvent } from '../../../event/conflict_data_update_event';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { SyncUtil } from '../../../utils/sync_util';
import { syncAlertRed } from './sync_colors';
import { useEventRebuild } from './use_event_rebuild';

/** "出现同步冲突" while a chapter is in conflict; a tap opens the conflict list. */
export function SyncConflictWidget() {
  useEventRebuild(ConflictDataUpdateEvent);
  if (!SyncUtil.instance.isExistsConflict) return <span data-testid="sync-conflict-empty" />;
  return (
    <button
      type="button"
      onClick={() => void AppNavigator.instance.push(AppRoutes.bookConflictList)}
      style={{
        marginRight: 2,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: syncAlertRed.css,
        fontSize: 10,
        fontWeight: 600,
        textDecoration: 'underline',
        textDecorationColor: syncAlertRed.css,
        whiteSpace: 'nowrap',
      }}
    >
      出现同步冲突
    </button>
  );
}
