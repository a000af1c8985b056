/*
 * Draws a scrolling list whose header opens by touch and whose footer reacts to scrolling, both
 * backed by one mutable model per mounted list. Touch handlers feed finger travel into the model,
 * which picks the indicator state, runs the caller's action and resets the indicator with a timer.
 * React learns of changes through a version counter, so a changed field shows only once the
 * counter is raised and the listeners are called.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ThemeUtil } from '../utils/theme_util';
import { RefreshIndicatorDefaults, type RefreshIndicatorStyle } from './refresh_indicator_defaults';
import './pull_to_refresh_list.css';

/** How a reload or a load of more rows ended. */
export type RefreshResult = 'success' | 'failed' | 'noMore';

/**
 * The footer never takes `pulling` or `release`. In the header `noMore` folds away after a while,
 * as `finished` does; in the footer it stays.
 */
type IndicatorState = 'idle' | 'pulling' | 'release' | 'working' | 'finished' | 'failed' | 'noMore';

interface Props {
  /** Runs when the list is pulled down far enough; the header shows until it completes. */
  onRefresh?: () => Promise<RefreshResult | void>;
  /** Runs when the end of the list comes near; without it the list has no footer. */
  onLoad?: () => Promise<RefreshResult | void>;
  children: ReactNode;
  style?: CSSProperties;
}

/** The finger moves twice as far as the header grows. */
const FRICTION = 0.5;

function indicatorStyle(kind: 'header' | 'footer'): RefreshIndicatorStyle {
  if (!RefreshIndicatorDefaults[kind]) ThemeUtil.setupRefreshIndicators();
  return RefreshIndicatorDefaults[kind]!();
}

function timeText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

async function settle(action: () => Promise<RefreshResult | void>): Promise<RefreshResult> {
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`. An action that resolves with nothing counts as a success.
    return (await action()) ?? 'success';
  } catch {
    return 'failed';
  }
}

type Action = () => Promise<RefreshResult | void>;

/** The list's refresh state, outside React so that touch handlers and timers share one truth. */
class RefreshModel {
  pull = 0;
  headerState: IndicatorState = 'idle';
  footerState: IndicatorState = 'idle';
  refreshedAt = new Date();
  loadedAt = new Date();
  onRefresh: Action | undefined;
  onLoad: Action | undefined;
  /**
   * The snapshot React compares: the model object itself stays the same, so only a new number
   * tells it to draw again.
   */
  #version = 0;
  readonly #listeners = new Set<() => void>();

  setActions(onRefresh: Action | undefined, onLoad: Action | undefined): void {
    this.onRefresh = onRefresh;
    this.onLoad = onLoad;
  }

  /**
   * True from the start of the reload until its result has folded away; a touch begun in that time
   * does not pull the header.
   */
  get busy(): boolean {
    return this.headerState !== 'idle' && this.headerState !== 'pulling' && this.headerState !== 'release';
  }

  /** The finger pulled the header this far. */
  drag(offset: number): void {
    this.pull = offset;
    // With a trigger offset of 60, for example, 30 gives `pulling`, exactly 60 gives `release` and
    // 0 gives `idle`.
    this.headerState = offset >= indicatorStyle('header').triggerOffset ? 'release' : offset > 0 ? 'pulling' : 'idle';
    this.#changed();
  }

  /** The finger let go: far enough starts the reload, otherwise the header folds away. */
  letGo(): void {
    if (this.pull >= indicatorStyle('header').triggerOffset) void this.refresh();
    else this.drag(0);
  }

  async refresh(): Promise<void> {
    const run = this.onRefresh;
    if (!run) return;
    const style = indicatorStyle('header');
    this.headerState = 'working';
    // Brings the header from wherever the finger left it to the indicator's full height: with a
    // trigger offset of 60, a pull of 90 shrinks to 60.
    this.pull = style.triggerOffset;
    this.#changed();
    const result = await settle(run);
    this.refreshedAt = new Date();
    this.headerState = result === 'success' ? 'finished' : result;
    // New rows came: the footer may load again, unless nothing more is there.
    this.footerState = result === 'noMore' ? 'noMore' : 'idle';
    this.#changed();
    setTimeout(() => {
      this.headerState = 'idle';
      this.pull = 0;
      this.#changed();
    }, style.finishedDuration);
  }

  async load(): Promise<void> {
    const run = this.onLoad;
    // The state becomes `working` before the first `await`, so further scroll events near the end
    // stop here instead of starting a second load.
    if (!run || this.footerState !== 'idle' || this.headerState === 'working') return;
    this.footerState = 'working';
    this.#changed();
    const result = await settle(run);
    this.loadedAt = new Date();
    this.footerState = result === 'success' ? 'finished' : result;
    this.#changed();
    // Without the timer the footer stays in `noMore`, which keeps the guard above closed until a
    // refresh ends with another result.
    if (result === 'noMore') return;
    setTimeout(() => {
      this.footerState = 'idle';
      this.#changed();
    }, indicatorStyle('footer').finishedDuration);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly version = (): number => this.#version;

  #changed(): void {
    this.#version++;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * A scrolling list that reloads when pulled down from its top and, with
 * `onLoad`, loads more when its end comes near, with the app's default
 * refresh header and footer.
 */
export function PullToRefreshList({ onRefresh, onLoad, children, style }: Props) {
  const header = indicatorStyle('header');
  const footer = indicatorStyle('footer');
  const scroller = useRef<HTMLDivElement>(null);
  const [model] = useState(() => new RefreshModel());
  // The returned number is unused: the call is here to redraw when the model changes, and the
  // fields are then read from the model directly.
  useSyncExternalStore(model.subscribe, model.version, model.version);

  useEffect(() => {
    model.setActions(onRefresh, onLoad);
  }, [model, onRefresh, onLoad]);

  useEffect(() => {
    const el = scroller.current!;
    let startY: number | null = null;
    const start = (e: TouchEvent) => {
      // A pull counts only if the touch began at the top; null makes the moves and the end of this
      // touch do nothing.
      startY = !model.busy && model.onRefresh && el.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 && model.pull === 0) {
        // A scroll up the list: leave it to the browser.
        if (dy < 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      // Clamped because the finger may rise above its start while the header is open: from 100
      // down to 160 gives 30, then back up to 80 gives 0 rather than -10.
      model.drag(Math.max(0, dy * FRICTION));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      model.letGo();
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or the browser would ignore `preventDefault` and could scroll along
    // with the pull.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [model]);

  const onScroll = () => {
    const el = scroller.current!;
    // Pixels still hidden below the view: 1000 high, scrolled by 550, with 400 visible leaves 50,
    // which loads if `infiniteOffset` is at least 50.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= (footer.infiniteOffset ?? 0)) void model.load();
  };

  // The header's wrapper clips an indicator of fixed height aligned to its bottom, so a pull
  // reveals it from the lower edge up.
  return (
    <div ref={scroller} onScroll={onLoad ? onScroll : undefined} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}>
      {onRefresh && (
        <div
          style={{
            height: model.pull,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'flex-end',
            transition: startedByFinger(model.headerState) ? 'none' : 'height 200ms',
          }}
        >
          <Indicator style={header} state={model.headerState} time={model.refreshedAt} height={header.triggerOffset} />
        </div>
      )}
      {children}
      {onLoad && <Indicator style={footer} state={model.footerState} time={model.loadedAt} height={footer.triggerOffset} />}
    </div>
  );
}

function startedByFinger(state: IndicatorState): boolean {
  return state === 'pulling' || state === 'release';
}

const icons: Record<IndicatorState, string> = {
  idle: '↓',
  pulling: '↓',
  release: '↑',
  working: '',
  finished: '✓',
  failed: '✕',
  noMore: '',
};

function Indicator({ style, state, time, height }: { style: RefreshIndicatorStyle; state: IndicatorState; time: Date; height: number }) {
  const texts = style.texts;
  // `idle` shares the pulling text, so a footer at rest still has words to show.
  const text = {
    idle: texts.pulling,
    pulling: texts.pulling,
    release: texts.release,
    working: texts.working,
    finished: texts.finished,
    failed: texts.failed,
    noMore: texts.noMore,
  }[state];
  return (
    <div
      role="status"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: style.align === 'center' ? 'center' : 'flex-start',
        gap: 12,
        padding: '0 16px',
      }}
    >
      <span aria-hidden="true" style={{ color: style.iconColor.css, fontSize: 18, width: 18, textAlign: 'center' }}>
        {state === 'working' ? <span className="pull-to-refresh-spinner" style={spinnerStyle(style)} /> : icons[state]}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: style.textSize, color: style.textColor.css }}>{text}</span>
        <span style={{ fontSize: style.messageSize, color: style.messageColor.css }}>{texts.message.replace('%T', timeText(time))}</span>
      </span>
    </div>
  );
}

/**
 * The transparent top border leaves a gap in the ring, without which a turning circle would look
 * still.
 */
function spinnerStyle(style: RefreshIndicatorStyle): CSSProperties {
  return {
    display: 'inline-block',
    width: 14,
    height: 14,
    border: `2px solid ${style.iconColor.css}`,
    borderTopColor: 'transparent',
    borderRadius: '50%',
  };
}
