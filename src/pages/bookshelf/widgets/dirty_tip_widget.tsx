import { AppRoutes } from '../../../config/route_config';
import { DirtyDataUpdateEvent } from '../../../event/dirty_data_update_event';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { SyncUtil } from '../../../utils/sync_util';
import { syncAlertRed } from './sync_colors';
import { useEventRebuild } from './use_event_rebuild';

/** "有内容未云备份" while changes wait to be pushed; a tap opens the sync page. */
export function DirtyTipWidget() {
  useEventRebuild(DirtyDataUpdateEvent);
  if (!SyncUtil.instance.isExistsDirty) return <span data-testid="dirty-tip-empty" />;
  return (
    <button
      type="button"
      onClick={() => void AppNavigator.instance.push(AppRoutes.bookshelfSync)}
      style={{
        marginLeft: 10,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: syncAlertRed.css,
        fontSize: 12,
        fontWeight: 600,
        textDecoration: 'underline',
        textDecorationColor: syncAlertRed.css,
        whiteSpace: 'nowrap',
      }}
    >
      有内容未云备份
    </button>
  );
}
