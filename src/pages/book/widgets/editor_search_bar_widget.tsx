/*
 * Draws the editor's find and replace bar from an EditorSearchBarLogic, which holds the matches,
 * the current index, the text controllers and the focus nodes. The bar keeps no search state of
 * its own: taps call methods of the logic, and the useLogic subscription draws the bar again with
 * what they changed. Both rows place their input through SearchField, which picks the find or the
 * replace members of the logic by its type and keeps just a focus flag for the outline.
 */
import { useState } from 'react';
import { useLogic } from '../../../platform/ui/use_logic';
import { ThemeUtil } from '../../../utils/theme_util';
import { EditorTextField } from '../../../widget/editor_surface/editor_text_field';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { SearchFieldType, type EditorSearchBarLogic } from '../logics/editor_search_bar_logic';

/**
 * Cancelling the default action of the press keeps the focus in the field being typed in. The
 * click event still follows, so each button's onClick runs as usual.
 */
const keepFocus = (event: React.PointerEvent) => event.preventDefault();

/** The find bar above the bottom toolbar: the find row and, when asked, the replace row. */
export function EditorSearchBarWidget({ logic }: { logic: EditorSearchBarLogic }) {
  // The hook has to stay above the early return: hooks must run on every render, and a hidden bar
  // needs the subscription to learn that it should show again.
  useLogic(logic);
  if (!logic.isShowSearchBar) return null;
  const title = ThemeUtil.titleColor;
  const subtitle = ThemeUtil.subtitleColor;
  const hasMatches = logic.searchAnnotations.length > 0;
  // The index may lie outside the list, so both ends are checked: with 3 matches, 0 to 2 pass,
  // while -1 and 3 do not.
  const currentValid = hasMatches && logic.currentIndex >= 0 && logic.currentIndex < logic.searchAnnotations.length;
  const iconButton = (label: string, icon: string, color: typeof title, onTap: () => void, size = 18) => (
    <button
      type="button"
      aria-label={label}
      onPointerDown={keepFocus}
      onClick={onTap}
      style={{ flex: 'none', width: 34, height: 34, boxSizing: 'border-box', border: `1px solid ${color.css}`, borderRadius: 5, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgAssetWidget path={icon} size={size} color={color} />
    </button>
  );
  // The enabled flag picks the background only. The button is not disabled, so a tap on a grey one
  // still calls onTap, and the logic decides what happens without a match.
  const textButton = (text: string, enabled: boolean, onTap: () => void) => (
    <button
      type="button"
      onPointerDown={keepFocus}
      onClick={onTap}
      style={{ flex: 'none', height: 30, padding: '0 10px', border: 0, borderRadius: 5, background: (enabled ? title : subtitle).css, color: '#ffffff', fontSize: 12, fontFamily: 'inherit' }}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="editor-search-bar" style={{ flex: 'none', padding: '5px 15px', display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div style={{ height: 35, display: 'flex', alignItems: 'center', gap: 5 }}>
        <SearchField logic={logic} type={SearchFieldType.find} />
        {iconButton('替换', 'assets/svgs/arrow_circle_double.svg', logic.isShowReplaceBar ? title : subtitle, () => logic.switchReplaceBarDisplay())}
        {iconButton('上一个', 'assets/svgs/arrow_left.svg', hasMatches ? title : subtitle, () => logic.selectPrev())}
        {iconButton('下一个', 'assets/svgs/arrow_right.svg', hasMatches ? title : subtitle, () => logic.selectNext())}
        {iconButton('关闭', 'assets/svgs/close.svg', title, () => logic.closeSearchBar(), 16)}
      </div>
      {logic.isShowReplaceBar ? (
        <div style={{ height: 35, display: 'flex', alignItems: 'center', gap: 5 }}>
          <SearchField logic={logic} type={SearchFieldType.replace} />
          {textButton('替换', currentValid, () => logic.replace())}
          {textButton('替换全部', hasMatches, () => logic.replaceAll())}
        </div>
      ) : null}
    </div>
  );
}

/** One of the bar's fields: a line of text on a tinted box, outlined while it has the focus. */
function SearchField({ logic, type }: { logic: EditorSearchBarLogic; type: SearchFieldType }) {
  // React's focus and blur events bubble, so the wrapping div hears those of the input inside
  // EditorTextField and can draw the outline around the whole box.
  const [focused, setFocused] = useState(false);
  const find = type === SearchFieldType.find;
  const placeholder = ThemeUtil.placeholderColor;
  // Shown in the find field alone, and not at zero. The index counts from 0 and the label from 1:
  // index 0 of 5 matches reads 1/5, and index -1 reads 0/5.
  const count = logic.searchAnnotations.length;
  return (
    <div
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ flex: '1 1 0', minWidth: 0, height: 34, boxSizing: 'border-box', position: 'relative', padding: '0 10px', borderRadius: 8, background: placeholder.withOpacity(0.2).css, outline: focused ? '1px solid #0099ff' : 'none', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <EditorTextField
          controller={find ? logic.searchController : logic.replaceController}
          focusNode={find ? logic.searchFocusNode : logic.replaceFocusNode}
          multiline={false}
          textStyle={{ fontSize: 13, fontWeight: 500, color: ThemeUtil.titleColor.css }}
          placeholder={find ? '要查找的内容' : '要替换的内容'}
          placeholderColor={placeholder.css}
          label={find ? '查找' : '替换为'}
          height={34}
          onSurface={(surface) => (find ? logic.setSearchSurface(surface) : logic.setReplaceSurface(surface))}
        />
      </div>
      {find && count > 0 ? <span style={{ flex: 'none', marginLeft: 10, fontSize: 12, color: ThemeUtil.titleColor.css }}>{`${logic.currentIndex + 1}/${count}`}</span> : null}
    </div>
  );
}
