/*
 * Draws the consent card: a heading, a scrolling body, links to the two legal pages and the two
 * answer buttons. The card holds no state; an answer goes straight to the callback the caller
 * passed, which has to store it and move on. The links go through AgreementLinks, which pushes a
 * web page on the app's navigator, so the navigator must be installed before one is tapped.
 */
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { AgreementLinks } from './agreement_links';
import './consent_card.css';

/**
 * The body is shown with pre-wrap, so the closing newline and spaces stay as a blank last line. At
 * 14 × 1.5 = 21 px it is just taller than the 20 px fade, and the last sentence can be scrolled
 * clear of it.
 */
const BODY =
  '感谢您信任并使用Lumaqi。\n我们将依据《Lumaqi用户协议》和《Lumaqi隐私政策》来帮助您了解我们在收集您个人信息的情况以及您享有的相关权利。\n\n在您使用Lumaqi码字服务时，我们将收集您的设备信息、操作日志等信息。\n在您使用Lumaqi拼字房及书籍导入导出、上传书籍封面、上传头像、分享等服务时，我们需要获取您设备的相机权限、相册权限、文件读取权限等信息。\n\n我们会采用行业内领先的安全技术来保护您的个人信息。' +
  '\n' +
  ' '.repeat(36);

/**
 * Both the text colour and the fill of the accept button.
 */
const text = '#333333';

interface Props {
  onRefuse(): void;
  onAccept(): void;
}

/** The privacy consent, the same in light and dark mode. */
export function ConsentCard({ onRefuse, onAccept }: Props) {
  // Just the middle part may flex; the rest is flex none, so a short screen takes height from the
  // scrolling text while both buttons keep their 44 px.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="用户协议与隐私政策提示"
      style={{
        boxSizing: 'border-box',
        width: ScreenUtilExt.screenWidth * 0.75,
        height: ScreenUtilExt.screenHeight * 0.55,
        padding: '0 15px',
        background: '#FFFFFF',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        color: text,
      }}
    >
      <div style={{ height: 15, flex: 'none' }} />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: text, textAlign: 'center', flex: 'none' }}>用户协议与隐私政策提示</h2>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Focusable, so the text can also be scrolled from a keyboard. */}
        <div className="consent-card-body" tabIndex={0} style={{ position: 'absolute', inset: 0, overflowY: 'scroll', fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
          {BODY}
        </div>
        {/* Text scrolling under the lower edge fades out. */}
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 20, pointerEvents: 'none', background: 'linear-gradient(rgba(255, 255, 255, 0.1), #FFFFFF)' }}
        />
      </div>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, flex: 'none' }}>
        您可以通过阅读完整的
        <button type="button" className="consent-card-link" onClick={() => void AgreementLinks.openUserAgreement()}>
          《Lumaqi用户协议》
        </button>
        和
        <button type="button" className="consent-card-link" onClick={() => void AgreementLinks.openPrivacyPolicy()}>
          《Lumaqi隐私政策》
        </button>
        ，来了解详细信息。
      </p>
      <button
        type="button"
        onClick={onRefuse}
        style={{
          height: 44,
          flex: 'none',
          border: 0,
          padding: 0,
          background: 'transparent',
          fontSize: 13,
          fontWeight: 600,
          color: 'rgba(158, 158, 158, 0.8)',
          textDecoration: 'underline',
          textDecorationColor: '#9E9E9E',
        }}
      >
        不同意
      </button>
      <button
        type="button"
        onClick={onAccept}
        style={{ height: 44, flex: 'none', border: 0, borderRadius: 8, background: text, color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}
      >
        同意并继续
      </button>
      <div style={{ height: 15, flex: 'none' }} />
    </div>
  );
}
