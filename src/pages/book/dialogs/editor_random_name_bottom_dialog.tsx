/*
 * Shows a bottom sheet that draws random names of six kinds and copies a tapped one to the
 * clipboard. The sheet starts a draw through the ref of the current tab; the tab hands its list
 * back through `onGenerateRandomNames`, and the list replaces the grid. All tabs share this one
 * grid, so after a switch the former names stay until the new tab delivers its own.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { clipboard } from '../../../platform/clipboard/clipboard';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { HUDUtil } from '../../../utils/hud_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { sheetTextColor } from './editor_setting_items';
import { SheetTabHeader } from './sheet_tab_header';
import {
  ApparelNameSettingWidget,
  MiscellaneousNameSettingWidget,
  PersonNameSettingWidget,
  PlaceNameSettingWidget,
  PowerNameSettingWidget,
  TechniqueNameSettingWidget,
  type RandomNameTabState,
} from './random_name_setting_widgets';

/**
 * Titles and `TAB_VIEWS` are matched by position, so a change to one needs the same change in the
 * other: index 4 is "装备" here and `ApparelNameSettingWidget` there.
 */
const _tabList = ['人名', '地名', '势力', '功法', '装备', '杂项'] as const;

/**
 * A tab must offer both directions: the callback for its results and a ref through which the sheet
 * can start a draw.
 */
type TabView = ComponentType<{ onGenerateRandomNames: (names: string[]) => void } & RefAttributes<RandomNameTabState>>;
const TAB_VIEWS: readonly TabView[] = [
  PersonNameSettingWidget,
  PlaceNameSettingWidget,
  PowerNameSettingWidget,
  TechniqueNameSettingWidget,
  ApparelNameSettingWidget,
  MiscellaneousNameSettingWidget,
];

/**
 * The random-name generator: names drawn from the name table, one tap to
 * copy. Nothing is kept: each opening starts from the first choices, empty
 * fields and an empty grid.
 */
export class EditorRandomNameBottomDialog {
  static show(): void {
    showBottomSheet('随机起名', (entry) => <RandomNameContent entry={entry} />);
  }
}

function RandomNameContent({ entry }: { entry: OverlayEntry }) {
  const [tab, setTab] = useState(0);
  const [names, setNames] = useState<readonly string[]>([]);
  // One slot for each tab, at its index. React sets a slot to null when its view goes away, which
  // is why `generate` calls with `?.`.
  const keys = useRef<(RandomNameTabState | null)[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // the effect a second time; the flag would otherwise stay false and no list would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Generations are not serialised: whichever completes last is shown, and none once the sheet has gone.
  const onGenerateRandomNames = (list: string[]) => {
    if (shown.current) setNames(list);
  };
  // Only starts the draw; the names arrive later through the callback, so the promise is dropped.
  const generate = (index: number) => void keys.current[index]?.generateRandomNameList();

  // After the first frame for the first tab, and once a switch of tabs has settled for the new one.
  useEffect(() => {
    // A switch before the frame has come cancels the waiting draw, so tabs passed quickly start
    // none.
    const frame = requestAnimationFrame(() => generate(tab));
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  const copy = async (name: string) => {
    void HUDUtil.showToast((await clipboard().writeText(name)) ? '拷贝成功' : '拷贝失败');
  };

  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <SheetTabHeader
        titles={_tabList}
        current={tab}
        // The chosen tab tapped again changes nothing.
        onSelect={(index) => {
          if (index !== tab) setTab(index);
        }}
        width={ScreenUtilExt.screenSideSmall * 0.8}
        label="名字类型"
        entry={entry}
      />
      <div role="tabpanel" aria-label={_tabList[tab]} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {TAB_VIEWS.map((View, index) => (
          // Every tab stays mounted, so a tab shown again keeps its choices and texts.
          <div key={_tabList[index]} hidden={index !== tab} style={{ flex: 'none' }}>
            <View ref={(state) => void (keys.current[index] = state)} onGenerateRandomNames={onGenerateRandomNames} />
          </div>
        ))}
        <ul aria-label="名字" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: '10px 15px', listStyle: 'none', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridAutoRows: 44, gap: 8, alignContent: 'start' }}>
          {names.map((name, index) => (
            <li key={`${index}-${name}`} style={{ minWidth: 0 }}>
              <button
                type="button"
                className="kit-dialog-button"
                onClick={() => void copy(name)}
                style={{ width: '100%', height: '100%', borderRadius: 6, background: ThemeUtil.pageBgColor.css, padding: '0 6px', overflow: 'hidden' }}
              >
                <FitText text={name} />
              </button>
            </li>
          ))}
        </ul>
        <div style={{ flex: 'none', padding: '10px 15px' }}>
          <button
            type="button"
            className="kit-dialog-button"
            onClick={() => generate(tab)}
            style={{ width: '100%', height: 44, borderRadius: 22, background: '#0099FF', color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}
          >
            生成
          </button>
        </div>
      </div>
    </BottomSheetFrame>
  );
}

/** One line, scaled down until it fits its cell. */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured in a layout effect, before the browser paints, so a long name doesn't flash at full
  // size first.
  useLayoutEffect(() => {
    const span = ref.current;
    const cell = span?.parentElement;
    if (!span || !cell) return;
    // `clientWidth` includes the padding of the button around the text, 6 on the left and 6 on the
    // right, so 12 is taken off.
    const room = cell.clientWidth - 12;
    const width = span.scrollWidth;
    // With a room of 100, a text 125 wide is scaled to 0.8, while one 80 wide keeps 1 and isn't
    // enlarged. The transform doesn't alter `scrollWidth`, so a new text is measured at its
    // natural width even while an old scale applies.
    setScale(width > room && width > 0 ? room / width : 1);
  }, [text]);
  return (
    <span
      ref={ref}
      style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: 15, color: sheetTextColor().css, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}
    >
      {text}
    </span>
  );
}
