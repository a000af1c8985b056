/*
 * Shows the account deletion form and sends the request. The typed reason lives in state and
 * decides whether the button is enabled; a debounced press runs confirm, which posts the reason
 * and signs out on success. A failed request leaves the form as it was, so the user can press
 * again.
 */
import { useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { useRoute } from '../../platform/ui/route_context';
import { Color } from '../../utils/color';
import { FocusUtil } from '../../utils/focus_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimingUtil } from '../../utils/timing_util';
import { signOutAfterToast } from './utils/account_exit';
import { AccountPageScaffold, inertGrey } from './widgets/account_page_scaffold';

/**
 * Counted with string length, in UTF-16 units, so one emoji usually takes two of the 200.
 */
const REASON_MAX = 200;
/**
 * Pixels per line of text. The box height is derived from it: at least 3 lines (63px) and at most
 * 12 (252px).
 */
const LINE_HEIGHT = 21;
const dark = new Color(0xff22252b);

/**
 * Asks the service to delete the account, with the user's reason. The server
 * deletes it a day later; this device signs out at once.
 */
export function DeleteAccountPage() {
  const route = useRoute();
  // May pass the limit for a moment while an IME composition is open, since the cut waits for the
  // commit.
  const [reason, setReason] = useState('');
  // A ref and not state, because confirm must see the new value at once, even from a closure made
  // by an earlier render.
  const done = useRef(false);
  const enabled = reason.length > 0;
  const grey = ThemeUtil.subtitleColor;

  const confirm = async () => {
    FocusUtil.unfocus();
    // After a successful deletion another press ends here, so no second request goes out while the
    // sign-out toast is up.
    if (done.current) return;
    void HUDUtil.showLoading();
    const result = await Http.instance.request(API.deleteUser, { data: { reason } });
    // The server's message is shown and done stays false, which keeps a retry possible.
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    // Set before the wait below, which leaves the page open to presses until the sign-out
    // finishes.
    done.current = true;
    await signOutAfterToast(route, '注销成功');
  };

  return (
    <AccountPageScaffold screen="DeleteAccountPage" barTitle="注销账号">
      <div style={{ marginTop: 20, border: `1px solid ${ThemeUtil.separatorColor.css}`, borderRadius: 8, padding: '10px 12px 6px' }}>
        <textarea
          className="kit-field-input"
          aria-label="请输入您的注销理由"
          placeholder="请输入您的注销理由"
          maxLength={REASON_MAX}
          value={reason}
          // The field's own limit cuts a composition once it is committed; cutting the letters
          // still being composed would break it and keep them in place of the characters.
          onChange={(e) => setReason((e.nativeEvent as InputEvent).isComposing ? e.target.value : e.target.value.slice(0, REASON_MAX))}
          rows={Math.min(12, Math.max(1, reason.split('\n').length))}
          style={{ display: 'block', width: '100%', boxSizing: 'border-box', resize: 'none', padding: 0, fontSize: 15, lineHeight: `${LINE_HEIGHT}px`, minHeight: LINE_HEIGHT * 3, maxHeight: LINE_HEIGHT * 12, fieldSizing: 'content', color: ThemeUtil.titleColor.css, ['--kit-hint-color' as string]: ThemeUtil.placeholderColor.css }}
        />
        <div style={{ textAlign: 'right', fontSize: 12, color: grey.css }}>
          {reason.length}/{REASON_MAX}
        </div>
      </div>
      <button
        type="button"
        disabled={!enabled}
        onClick={() => TimingUtil.debounce('DeleteAccountPage.confirm', () => void confirm())}
        style={{ display: 'block', width: '100%', height: 48, marginTop: 30, border: 0, borderRadius: 24, background: (enabled ? dark : inertGrey).css, color: '#fff', fontSize: 16, fontWeight: 600 }}
      >
        确定注销
      </button>
      <p style={{ margin: '20px 0 0', textAlign: 'center', fontSize: 12, lineHeight: '20px', color: grey.css }}>
        您的账号将在注销后无法继续使用
        <br />
        24小时后自动删除账号
      </p>
    </AccountPageScaffold>
  );
}
