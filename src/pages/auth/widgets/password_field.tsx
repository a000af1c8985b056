import { ThemeUtil } from '../../../utils/theme_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { UnderlineTextField } from './underline_text_field';

/** The eye at the end of a password field; its name says what a tap will do. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
      style={{ flex: 'none', width: 40, height: '100%', border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <SvgAssetWidget path={hidden ? 'assets/svgs/eye_close.svg' : 'assets/svgs/eye_open.svg'} size={20} color={ThemeUtil.placeholderColor} />
    </button>
  );
}

/** A password of at most 18 characters, hidden until the eye is tapped. */
export function PasswordField({ value, onChange, hidden, onHiddenChange }: { value: string; onChange(value: string): void; hidden: boolean; onHiddenChange(hidden: boolean): void }) {
  return (
    <UnderlineTextField
      value={value}
      onChange={onChange}
      hintText="请输入密码"
      maxLength={18}
      obscure={hidden}
      suffix={<PasswordEye hidden={hidden} onToggle={() => onHiddenChange(!hidden)} />}
    />
  );
}
