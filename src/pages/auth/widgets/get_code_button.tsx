import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Color } from '../../../utils/color';
import { UnderlineTextField } from './underline_text_field';

const GET_CODE = '获取验证码';
const COUNTDOWN_SECONDS = 60;
const blue = new Color(0xff0099ff);
const grey = new Color(0xffb8bdcc);

/** The state of one built code button, which its controller drives. */
export class GetCodeButtonState {
  label = GET_CODE;
  clickable = true;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _rebuild: () => void) {}

  _startTimer(): void {
    this.clickable = false;
    this.label = `还剩${COUNTDOWN_SECONDS}秒`;
    this._rebuild();
    this.cancel();
    let tick = 0;
    this._timer = setInterval(() => {
      tick++;
      const remaining = COUNTDOWN_SECONDS - tick;
      if (remaining > 0) {
        this.label = `还剩${remaining}秒`;
      } else {
        this.label = GET_CODE;
        this.cancel();
        this.clickable = true;
      }
      this._rebuild();
    }, 1000);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

/**
 * What a screen holds to drive its code button: the button binds itself when
 * it is built, and until then the calls do nothing.
 */
export class GetCodeButtonController {
  _state: GetCodeButtonState | null = null;

  /** The button tells its controller which state it drives now, and when it has gone. */
  _bind(state: GetCodeButtonState): void {
    this._state = state;
  }

  _unbind(state: GetCodeButtonState): void {
    if (this._state === state) this._state = null;
  }

  /** Starts (or restarts at 60) the countdown of the bound button. */
  startTimer(): void {
    this._state?._startTimer();
  }

  /** Sets whether taps reach the handler; shown from the button's next rebuild. */
  set clickable(value: boolean) {
    if (this._state) this._state.clickable = value;
  }
}

/** The get-code text at the end of a code field, with its 60-second countdown. */
export function GetCodeButton({ controller, onTap }: { controller: GetCodeButtonController; onTap: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [current] = useState(() => new GetCodeButtonState(rebuild));
  // Bound after every build, so a controller handed to a new button follows it.
  useLayoutEffect(() => {
    controller._bind(current);
  });
  useEffect(
    () => () => {
      current.cancel();
      controller._unbind(current);
    },
    [controller, current],
  );
  const clickable = current.clickable;
  return (
    <button
      type="button"
      aria-disabled={!clickable}
      onClick={() => {
        // The live state, not this build's: a send in flight has made it inert before any rebuild.
        if (current.clickable) onTap();
      }}
      style={{ flex: 'none', height: '100%', border: 0, padding: '0 0 0 10px', background: 'transparent', fontSize: 14, color: (clickable ? blue : grey).css, whiteSpace: 'nowrap' }}
    >
      {current.label}
    </button>
  );
}

/** The six-digit code field with its code button at the end. */
export function SmsCodeField({ value, onChange, controller, onGetCode }: { value: string; onChange(value: string): void; controller: GetCodeButtonController; onGetCode: () => void }) {
  return (
    <UnderlineTextField
      value={value}
      onChange={onChange}
      hintText="请输入验证码"
      maxLength={6}
      keyboardType="number"
      suffix={<GetCodeButton controller={controller} onTap={onGetCode} />}
    />
  );
}
