/*
 * Provides the settings panels for six kinds of random names, along with the chip row and text
 * field they are built from. Each panel keeps its choices in useTabGeneration, which passes them
 * to a generator and sends the outcome either to the parent's callback or to a toast. Generation
 * starts in two ways: the parent calls the method exposed through the ref, or the user taps a
 * chip. Chip choices are stored as positions, and most panels use them to index the generator's
 * name tables, so the order of the labels matters.
 */
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Color } from '../../../utils/color';
import { HUDUtil } from '../../../utils/hud_util';
import { ThemeUtil } from '../../../utils/theme_util';
import {
  NameTypes,
  personNames,
  singlePartNames,
  twoPartNames,
  type NameOutcome,
} from '../logics/random_name_generator';
import { sheetTextColor } from './editor_setting_items';

const ACCENT = new Color(0xff0099ff);
const IDLE_CHIP_TEXT = new Color(0xffb8bdcc);

/** What the sheet reaches of a tab: its generation for the current choices. */
export interface RandomNameTabState {
  /**
   * Resolves once the outcome has been dealt with, but carries no names; those arrive through
   * onGenerateRandomNames.
   */
  generateRandomNameList(): Promise<void>;
}

interface TabProps {
  /**
   * Called only when names were produced, not when the outcome is null or a message.
   */
  onGenerateRandomNames: (names: string[]) => void;
}

/** A label, then its choices as chips in a wrapping row; the chosen one in the accent colour. */
export function SettingSingleSelectionWidget({ label, choices, index, onTap }: { label: string; choices: readonly string[]; index: number; onTap: (index: number) => void }) {
  // The selection belongs to the parent, and a tap reports the position of the chip. The text of a
  // choice serves as its key, so the choices in one row must differ from each other.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '6px 15px' }}>
      <span style={{ flex: 'none', lineHeight: '28px', fontSize: 14, color: sheetTextColor().css }}>{label}</span>
      <div role="radiogroup" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {choices.map((choice, i) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={i === index}
            className="kit-dialog-button"
            onClick={() => onTap(i)}
            style={{
              height: 28,
              padding: '0 12px',
              borderRadius: 14,
              fontSize: 13,
              border: `1px solid ${i === index ? ACCENT.css : ThemeUtil.placeholderColor.withOpacity(0.3).css}`,
              color: (i === index ? ACCENT : IDLE_CHIP_TEXT).css,
            }}
          >
            {choice}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A label and a one-line field of at most 10 characters. */
export function SettingTextFieldWidget({ label, value, hint, onChange }: { label: string; value: string; hint: string; onChange: (text: string) => void }) {
  // The label element encloses the input, so a tap on the text puts the focus in the field.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 15px', fontSize: 14, color: sheetTextColor().css }}>
      <span style={{ flex: 'none' }}>{label}</span>
      <input
        type="text"
        value={value}
        maxLength={10}
        placeholder={hint}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 32,
          padding: '0 8px',
          border: 'none',
          borderBottom: `1px solid ${ThemeUtil.placeholderColor.withOpacity(0.3).css}`,
          background: 'transparent',
          fontSize: 14,
          fontFamily: 'inherit',
          color: sheetTextColor().css,
          outline: 'none',
        }}
      />
    </label>
  );
}

/**
 * A tab's choices and the generation they drive. A tapped choice is taken
 * at once and generates with it; typing generates nothing.
 */
function useTabGeneration<C>(ref: React.ForwardedRef<RandomNameTabState>, initial: C, generate: (choice: C) => Promise<NameOutcome>, onNames: (names: string[]) => void) {
  // The initial value counts on the first render only; the new object literals that the tabs pass
  // on later renders have no effect.
  const [choice, setChoice] = useState(initial);
  const run = async (current: C) => {
    const outcome = await generate(current);
    // Null ends the run with neither a toast nor a callback. This has to come before the next
    // line, because the in operator throws on null.
    if (outcome === null) return;
    if ('toast' in outcome) void HUDUtil.showToast(outcome.toast);
    else onNames(outcome.names);
  };
  // Without a dependency list the handle is rebuilt after each render and so closes over the
  // latest choice. With an empty list the parent would keep generating from the initial values.
  useImperativeHandle(ref, () => ({ generateRandomNameList: () => run(choice) }));
  const choose = (change: Partial<C>, generateNow: boolean) => {
    // Replaces only the fields named in the change: { country: 1 } keeps gender, surname and the
    // rest as they were.
    const next = { ...choice, ...change };
    setChoice(next);
    // Passes next and not choice, which still holds the old values until the following render.
    if (generateNow) void run(next);
  };
  // The constant assertion keeps this a pair with a type for each position; a plain array would
  // mix the two types and spoil the destructuring in the tabs.
  return [choice, choose] as const;
}

/**
 * Does not shrink in a flex parent, so the rows keep their full height.
 */
function Rows({ children }: { children: ReactNode }) {
  return <div style={{ flex: 'none', paddingTop: 4 }}>{children}</div>;
}

export const PersonNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function PersonNameSettingWidget({ onGenerateRandomNames }, ref) {
  // The surname-count row is drawn only for country 0, but its value outlives the row: after 复姓
  // and then 日本, surnameCount is still 1 in the choice given to the generator, and is ticked again
  // on return to 中国.
  const [c, choose] = useTabGeneration(ref, { gender: 0, country: 0, surnameCount: 0, surname: '', givenName: '' }, (choice) => personNames(choice), onGenerateRandomNames);
  return (
    <Rows>
      <SettingSingleSelectionWidget label="性别" choices={['男', '女']} index={c.gender} onTap={(gender) => choose({ gender }, true)} />
      <SettingSingleSelectionWidget label="国家" choices={['中国', '日本', '欧美']} index={c.country} onTap={(country) => choose({ country }, true)} />
      {c.country === 0 && <SettingSingleSelectionWidget label="姓数" choices={['单姓', '复姓']} index={c.surnameCount} onTap={(surnameCount) => choose({ surnameCount }, true)} />}
      <SettingTextFieldWidget label="姓氏" value={c.surname} hint="请输入指定姓氏（可选）" onChange={(surname) => choose({ surname }, false)} />
      <SettingTextFieldWidget label="名字" value={c.givenName} hint="请输入指定名字（可选）" onChange={(givenName) => choose({ givenName }, false)} />
    </Rows>
  );
});

export const PlaceNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function PlaceNameSettingWidget({ onGenerateRandomNames }, ref) {
  // A tap on 西方 stores 1 and generates from NameTypes.place[1], so the labels must keep the order
  // of that table.
  const [c, choose] = useTabGeneration(ref, { location: 0 }, (choice) => singlePartNames(NameTypes.place[choice.location]), onGenerateRandomNames);
  return (
    <Rows>
      <SettingSingleSelectionWidget label="位置" choices={['东方', '西方']} index={c.location} onTap={(location) => choose({ location }, true)} />
    </Rows>
  );
});

export const PowerNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function PowerNameSettingWidget({ onGenerateRandomNames }, ref) {
  // With no chips here, nothing in this tab starts a generation; typing only stores the suffix,
  // which is used when the parent calls the ref's method.
  const [c, choose] = useTabGeneration(ref, { suffix: '' }, (choice) => twoPartNames(NameTypes.power, choice.suffix), onGenerateRandomNames);
  return (
    <Rows>
      <SettingTextFieldWidget label="后缀" value={c.suffix} hint="输入势力后缀（可选）" onChange={(suffix) => choose({ suffix }, false)} />
    </Rows>
  );
});

export const TechniqueNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function TechniqueNameSettingWidget({ onGenerateRandomNames }, ref) {
  // The three labels map to positions 0 to 2 of NameTypes.technique, so 玄幻 generates from entry 2.
  const [c, choose] = useTabGeneration(ref, { kind: 0 }, (choice) => singlePartNames(NameTypes.technique[choice.kind]), onGenerateRandomNames);
  return (
    <Rows>
      <SettingSingleSelectionWidget label="类型" choices={['武侠', '修仙', '玄幻']} index={c.kind} onTap={(kind) => choose({ kind }, true)} />
    </Rows>
  );
});

/**
 * Serves both as the chip labels and as part of the suffix hint, so the two cannot drift apart:
 * kind 1 gives "输入武器后缀（可选）". Its order must match NameTypes.apparel.
 */
const APPAREL_KINDS = ['穿戴', '武器'] as const;

export const ApparelNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function ApparelNameSettingWidget({ onGenerateRandomNames }, ref) {
  // Changing the kind generates at once with the suffix already typed, since the merge in choose
  // leaves that field alone.
  const [c, choose] = useTabGeneration(ref, { kind: 0, suffix: '' }, (choice) => twoPartNames(NameTypes.apparel[choice.kind], choice.suffix), onGenerateRandomNames);
  return (
    <Rows>
      <SettingSingleSelectionWidget label="类型" choices={APPAREL_KINDS} index={c.kind} onTap={(kind) => choose({ kind }, true)} />
      <SettingTextFieldWidget label="后缀" value={c.suffix} hint={`输入${APPAREL_KINDS[c.kind]}后缀（可选）`} onChange={(suffix) => choose({ suffix }, false)} />
    </Rows>
  );
});

export const MiscellaneousNameSettingWidget = forwardRef<RandomNameTabState, TabProps>(function MiscellaneousNameSettingWidget({ onGenerateRandomNames }, ref) {
  // A new label needs an entry at the same position in NameTypes.miscellaneous, because the chip's
  // position is the only link between them.
  const [c, choose] = useTabGeneration(ref, { kind: 0 }, (choice) => singlePartNames(NameTypes.miscellaneous[choice.kind]), onGenerateRandomNames);
  return (
    <Rows>
      <SettingSingleSelectionWidget label="类型" choices={['丹药', '动物', '植物']} index={c.kind} onTap={(kind) => choose({ kind }, true)} />
    </Rows>
  );
});
