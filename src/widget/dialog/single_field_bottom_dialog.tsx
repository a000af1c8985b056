import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import type { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { SvgAssetWidget } from '../svg_asset_widget';
import { BottomSheetFrame, closeThen, showBottomSheet } from './bottom_sheet_frame';
import { filterSingleFieldInput, type KeyboardType, type SingleFieldRules } from './single_field_input_filter';

export type { KeyboardType } from './single_field_input_filter';

export interface SingleFieldBottomDialogFields {
  /** What the field starts with (the current name when renaming). */
  text?: string;
  hintText: string;
  confirmText?: string;
  keyboardType?: KeyboardType;
  /** Greatest number of characters; -1 for no limit. */
  maxLength?: number;
  /** Hides the typed characters (a room's password). */
  obscureText?: boolean;
  allowEmpty?: boolean;
  /** Receives the answer without its leading and trailing white space, after the sheet has gone. */
  onConfirm: (text: string) => void;
}

/** The bottom sheet that asks for one line of text. */
export class SingleFieldBottomDialog {
  text: string;
  hintText: string;
  confirmText: string;
  keyboardType: KeyboardType;
  maxLength: number;
  obscureText: boolean;
  allowEmpty: boolean;
  onConfirm: (text: string) => void;

  constructor(fields: SingleFieldBottomDialogFields) {
    this.text = fields.text ?? '';
    this.hintText = fields.hintText;
    this.confirmText = fields.confirmText ?? '确定';
    this.keyboardType = fields.keyboardType ?? 'text';
    this.maxLength = fields.maxLength ?? -1;
    this.obscureText = fields.obscureText ?? false;
    this.allowEmpty = fields.allowEmpty ?? false;
    this.onConfirm = fields.onConfirm;
  }

  show(): void {
    showBottomSheet(this.hintText, (entry) => <KeyboardInset><ContentWidget dialog={this} entry={entry} /></KeyboardInset>);
  }
}

/** Keeps the sheet just above the keyboard, following it as it opens and closes. */
export function KeyboardInset({ children }: { children: ReactNode }) {
  const screen = useScreenUtil();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', paddingBottom: screen.metrics.viewInsets.bottom, transition: 'padding-bottom 100ms' }}>
      {children}
    </div>
  );
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = { text: 'text', number: 'numeric', decimal: 'decimal' };

function ContentWidget({ dialog, entry }: { dialog: SingleFieldBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  const [value, setValue] = useState(dialog.text);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const confirm = () => {
    const answer = value.trim();
    if (!dialog.allowEmpty && answer === '') {
      void HUDUtil.showToast('您还未输入');
      return;
    }
    void closeThen(entry, () => dialog.onConfirm(answer));
  };

  const placeholder = ThemeUtil.placeholderColor.css;
  return (
    <BottomSheetFrame scroll={false}>
      <SheetHeader entry={entry} confirmText={dialog.confirmText} onConfirm={confirm} />
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 16px 10px' }}>
        <SingleLineInput
          inputRef={input}
          hint={dialog.hintText}
          value={value}
          onChange={setValue}
          rules={{ maxLength: dialog.maxLength, keyboardType: dialog.keyboardType }}
          obscureText={dialog.obscureText}
        />
        {dialog.maxLength !== -1 && (
          <span data-testid="field-counter" style={{ fontSize: 13, fontWeight: 500, color: placeholder }}>
            {value.length}/{dialog.maxLength}
          </span>
        )}
      </div>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}

/**
 * The header of the one-field sheets (and others like them): the close icon
 * at the left, the confirm text at the right, an optional title between, in
 * the theme's title colour unless `color` is given.
 */
export function SheetHeader({
  entry,
  confirmText,
  onConfirm,
  title,
  color,
}: {
  entry: OverlayEntry;
  confirmText: string;
  onConfirm: () => void;
  title?: string;
  color?: Color;
}) {
  const titleColor = color ?? ThemeUtil.titleColor;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
        <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={titleColor} />
      </button>
      {title !== undefined && <span style={{ fontSize: 16, fontWeight: 700, color: titleColor.css }}>{title}</span>}
      <button type="button" className="kit-dialog-button" style={{ padding: 20, fontSize: 15, fontWeight: 500, color: titleColor.css }} onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  );
}

interface SingleLineInputProps {
  value: string;
  onChange(value: string): void;
  /** The placeholder, which also names the field. */
  hint: string;
  rules: SingleFieldRules;
  obscureText?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The sheets' one-line field: what it keeps of the input follows the rules,
 * and an IME's composition is filtered once it is committed, not letter by letter.
 */
export function SingleLineInput({ value, onChange, hint, rules, obscureText = false, inputRef }: SingleLineInputProps) {
  const composing = useRef(false);
  return (
    <input
      ref={inputRef}
      className="kit-field-input"
      aria-label={hint}
      placeholder={hint}
      type={obscureText ? 'password' : 'text'}
      inputMode={inputModes[rules.keyboardType]}
      value={value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        onChange(filterSingleFieldInput(e.currentTarget.value, rules));
      }}
      onChange={(e) => onChange(composing.current ? e.target.value : filterSingleFieldInput(e.target.value, rules))}
      style={
        {
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          height: 44,
          padding: '0 10px',
          fontSize: 15,
          color: ThemeUtil.titleColor.css,
          '--kit-hint-color': ThemeUtil.placeholderColor.css,
        } as CSSProperties
      }
    />
  );
}
