import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import type { AppNavigator } from './app_navigator';
import { useAppGeneration } from './app_rebuild';
import { DialogOverlay, type OverlayEntry } from './overlay';
import './overlay.css';

interface Props {
  /** The routes the dialogs belong to; without one every dialog shows. */
  navigator?: AppNavigator;
  overlay?: DialogOverlay;
}

/**
 * Draws the dialog overlay above every route. The root widget puts it after
 * the navigator's view. Entries of a covered route stay mounted but hidden,
 * so a half-filled field is still there when its route comes back.
 */
export function OverlayHost({ navigator, overlay = DialogOverlay.instance }: Props) {
  useSyncExternalStore(overlay.subscribe, overlay.version, overlay.version);
  // Dialogs read the palette when they build: a switch of night mode reaches them too.
  useAppGeneration();
  useEffect(() => (navigator ? overlay.attach(navigator) : undefined), [navigator, overlay]);
  const style = { '--overlay-ms': `${overlay.config.animationMs}ms` } as CSSProperties;
  return (
    <div className="app-overlay" style={style}>
      {overlay.entries.map((entry) => entry.kind !== 'toast' && <EntryView key={entry.key} entry={entry} overlay={overlay} />)}
      {/* Toasts lie over everything, also over a loading indicator shown after them. */}
      {overlay.entries.map((entry) => entry.kind === 'toast' && <ToastView key={entry.key} entry={entry} />)}
    </div>
  );
}

function EntryView({ entry, overlay }: { entry: OverlayEntry; overlay: DialogOverlay }) {
  if (entry.options.passThrough === true) {
    // A floating layer over the screens, not a modal: no mask, no dialog role.
    return (
      <div className="app-overlay-entry" data-kind={entry.kind} data-pass-through="true" data-closing={entry.closing}>
        {entry.options.build(entry)}
      </div>
    );
  }
  const visible = overlay.isVisible(entry);
  const loading = entry.kind === 'loading';
  const mask = entry.options.maskColor ?? (loading ? overlay.config.loadingMaskColor : overlay.config.dialogMaskColor);
  return (
    <div
      className="app-overlay-entry"
      data-kind={entry.kind}
      data-align={entry.alignment}
      data-hidden={!visible}
      data-closing={entry.closing}
      inert={!visible || entry.closing}
      aria-hidden={!visible}
    >
      <div className="app-overlay-mask" data-testid="overlay-mask" style={{ background: mask.css }} onClick={() => overlay.maskTapped(entry)} />
      <div className="app-overlay-content">
        {loading ? (
          <div className="app-overlay-loading" role="status" aria-live="polite">
            <div className="app-overlay-spinner" />
            <div>{entry.options.label}</div>
          </div>
        ) : (
          <div role="dialog" aria-modal="true" aria-label={entry.options.label} style={{ display: 'contents' }}>
            {entry.options.build(entry)}
          </div>
        )}
      </div>
    </div>
  );
}

function ToastView({ entry }: { entry: OverlayEntry }) {
  return (
    <div className="app-overlay-toast" data-closing={entry.closing} role="status" aria-live="polite">
      <div>{entry.options.label}</div>
    </div>
  );
}
