import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { DirtyDataUpdateEvent } from '../../../event/dirty_data_update_event';
import { eventBus } from '../../../event/event_bus';
import { SyncStateUpdateEvent } from '../../../event/sync_state_update_event';
import { SyncStatus } from '../../../event/sync_status';
import { Account } from '../../../utils/account';
import { accentColor, Color } from '../../../utils/color';
import { SyncUtil } from '../../../utils/sync_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import './sync_handle_widget.css';

export interface SyncHandleWidgetProps {
  /** True on light screens (a dark icon), false on dark ones and on the catalogue's coloured header (a white icon). */
  isLightTheme: boolean;
  /** Gets every sync event while the button is on screen, before the button reacts to it. */
  syncCallback: (event: SyncStateUpdateEvent) => void;
}

const darkIcon = new Color(0xff323232);

// Every button on screen hears the same error event; the user is told once.
const alerted = new WeakSet<SyncStateUpdateEvent>();

function showError(event: SyncStateUpdateEvent): void {
  if (alerted.has(event)) return;
  alerted.add(event);
  new CustomAlertDialog({
    title: '温馨提醒',
    content: `同步发生错误: ${event.message ?? ''}`,
    cancelText: '取消',
    confirmText: '确定',
    dismissible: false,
  }).show();
}

/**
 * The sync button: a tap starts a run; the icon turns while one is under
 * way; the dot below it (signed in only) is blue while changes wait to be
 * pushed or the server holds newer ones.
 */
export function SyncHandleWidget({ isLightTheme, syncCallback }: SyncHandleWidgetProps) {
  const [spinning, setSpinning] = useState(false);
  const [isServerDataNewer, setServerDataNewer] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const callback = useRef(syncCallback);
  useLayoutEffect(() => {
    callback.current = syncCallback;
  });

  useEffect(() => {
    let shown = true;
    const refreshServerFlag = () => {
      if (!Account.instance.isLogin) return;
      void SyncUtil.instance.checkServerData().then((newer) => {
        if (shown) setServerDataNewer(newer);
      });
    };
    refreshServerFlag();
    const subscriptions = [
      eventBus.on(DirtyDataUpdateEvent).listen(() => rebuild()),
      eventBus.on(SyncStateUpdateEvent).listen((event) => {
        if (!shown) return;
        callback.current(event);
        switch (event.status) {
          case SyncStatus.started:
            setSpinning(true);
            break;
          case SyncStatus.finished:
            setSpinning(false);
            refreshServerFlag();
            break;
          case SyncStatus.error:
            setSpinning(false);
            showError(event);
            break;
          default:
            break;
        }
      }),
    ];
    // A button made while a run is under way turns from its first frame.
    const frame = requestAnimationFrame(() => {
      if (shown && SyncUtil.instance.isSyncing) setSpinning(true);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, []);

  const engine = SyncUtil.instance;
  const dotColor = engine.isExistsDirty || isServerDataNewer ? accentColor : Color.transparent;
  return (
    <button
      type="button"
      aria-label="云同步"
      data-spinning={spinning}
      onClick={() => void SyncUtil.instance.doSync()}
      style={{
        width: 35,
        height: 44,
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span className="sync-handle-icon" data-spinning={spinning} style={{ display: 'flex' }}>
        <SvgAssetWidget path="assets/svgs/sync.svg" size={20} color={isLightTheme ? darkIcon : Color.white} />
      </span>
      {Account.instance.isLogin && (
        <span data-testid="sync-dot" data-color={dotColor.css} style={{ width: 4, height: 4, marginTop: 2, borderRadius: 2, background: dotColor.css }} />
      )}
    </button>
  );
}
