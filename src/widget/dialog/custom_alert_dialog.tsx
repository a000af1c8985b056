import type { ReactNode } from 'react';
import { DialogOverlay, type OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { accentColor, Color } from '../../utils/color';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import './dialog.css';

/** Black at opacity 0.6: the mask under every dialog and sheet of the kit. */
export const dialogMaskColor = new Color(0x99000000);

export interface CustomAlertDialogFields {
  title: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  /** Runs after the dialog has gone, when the right button was tapped. */
  confirmCallback?: () => void;
  /** Whether a tap on the mask and the back key close it. */
  dismissible?: boolean;
  /** Shows the right button alone (a notice). */
  hideCancel?: boolean;
}

/**
 * The modal question or notice of the whole app: a title, a text and one or
 * two buttons. At most one is on the overlay: a second one takes the place
 * of the first.
 */
export class CustomAlertDialog {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  confirmCallback: (() => void) | undefined;
  dismissible: boolean;
  hideCancel: boolean;

  constructor(fields: CustomAlertDialogFields) {
    this.title = fields.title;
    this.content = fields.content;
    this.cancelText = fields.cancelText ?? '取消';
    this.confirmText = fields.confirmText ?? '确定';
    this.confirmCallback = fields.confirmCallback;
    this.dismissible = fields.dismissible ?? false;
    this.hideCancel = fields.hideCancel ?? false;
  }

  show(): void {
    DialogOverlay.instance.showDialog({
      tag: 'CustomAlertDialog',
      alignment: 'center',
      maskColor: dialogMaskColor,
      dismissible: this.dismissible,
      label: this.title,
      build: (entry) => <AlertView dialog={this} entry={entry} />,
    });
  }
}

/** The card of a centred dialog of the kit, with its title on top. */
export function AlertCard({ title, children }: { title: string; children: ReactNode }) {
  const screen = useScreenUtil();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: Math.min(screen.screenWidth, ScreenUtilExt.screenSideSmall) - 60,
        maxHeight: screen.screenHeight - 60,
        overflow: 'hidden',
        background: ThemeUtil.containerColor.css,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: ThemeUtil.fontFamilyCss,
      }}
    >
      <div style={{ marginTop: 25, textAlign: 'center', fontSize: 18, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{title}</div>
      {children}
    </div>
  );
}

/** The line and the button row at the foot of a dialog card: the cancel button (unless hidden) beside the accented confirm. */
export function AlertButtonRow({
  cancelText,
  hideCancel,
  onCancel,
  confirmText,
  onConfirm,
}: {
  cancelText: string;
  hideCancel: boolean;
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
}) {
  const separator = ThemeUtil.separatorColor.css;
  return (
    <>
      <div style={{ height: 1, flex: 'none', background: separator }} />
      <div style={{ display: 'flex', height: 50, flex: 'none' }}>
        {!hideCancel && (
          <>
            <button type="button" className="kit-dialog-button kit-ripple" style={{ flex: 1, fontSize: 16, fontWeight: 400, color: ThemeUtil.titleColor.css }} onClick={onCancel}>
              {cancelText}
            </button>
            <div data-testid="alert-button-divider" style={{ width: 1, height: 50, background: separator }} />
          </>
        )}
        <button type="button" className="kit-dialog-button kit-ripple" style={{ flex: 1, fontSize: 16, fontWeight: 400, color: accentColor.css }} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </>
  );
}

function AlertView({ dialog, entry }: { dialog: CustomAlertDialog; entry: OverlayEntry }) {
  const confirm = async () => {
    if (entry.closing) return;
    await entry.close();
    dialog.confirmCallback?.();
  };
  return (
    <AlertCard title={dialog.title}>
      <div
        style={{
          margin: '15px 25px 35px',
          textAlign: 'center',
          color: '#666666',
          fontSize: 15,
          fontWeight: 500,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 10,
          overflow: 'hidden',
        }}
      >
        {dialog.content}
      </div>
      <AlertButtonRow
        cancelText={dialog.cancelText}
        hideCancel={dialog.hideCancel}
        onCancel={() => void entry.close()}
        confirmText={dialog.confirmText}
        onConfirm={() => void confirm()}
      />
    </AlertCard>
  );
}
