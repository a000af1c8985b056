/*
 * Shows a bottom sheet in which a book's cover, name, author and blurb are entered, for a new book
 * or an existing one. EditBookInfoBottomDialog only carries the arguments; ContentWidget holds the
 * typed texts and the picked cover until the button is tapped. Saving hands them to
 * createBookFromInput or updateBookFromInput, closes the sheet and then calls onDone, while an
 * empty name or a failure leaves the sheet open with its contents. A picked cover goes through the
 * permission request, the picker and the crop page before the sheet shows it.
 */
import { useRef, useState } from 'react';
import { AppRoutes } from '../../../config/route_config';
import type { BookEntity } from '../../../entity/book_entity';
import { pickImageForScreen } from '../../../platform/image/image_picker';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { accentColor, Color } from '../../../utils/color';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { PermissionUtil } from '../../../utils/permission_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { VerticalText, VerticalTextView } from '../../../widget/vertical_text';
import { BookCoverPicture, DefaultCover } from '../../bookshelf/widgets/book_cover_picture';
import { BookInfoField } from './book_info_field';
import { createBookFromInput, updateBookFromInput } from './book_info_save';
import { FieldKeyboardBar } from '../../../widget/dialog/field_keyboard_bar';
import { PickedCoverImage } from './picked_cover_image';

export interface EditBookInfoBottomDialogFields {
  /** The book to edit; absent to create one. */
  book?: BookEntity | null;
  /** The group a new book goes into; empty or absent for the shelf root. */
  groupId?: string | null;
  /** Runs after the book was stored and the sheet has gone. */
  onDone: () => void;
}

/** Width to height of a cover. */
const COVER_RATIO = 0.75;
const EMPTY_NAME = '书籍名称不能为空';
const INK = '#282834';

/**
 * The order is a contract: index 0 is the name, 1 the author, 2 the blurb, in texts, in inputs and
 * in save. Each hint is also the React key, so the hints must differ.
 */
const fields = [
  { hint: '点此输入书籍名称（必填）', maxLength: 40 },
  { hint: '点此输入作者名（可选）', maxLength: 40 },
  { hint: '点此输入简介（可选）', maxLength: 230 },
] as const;

/** The sheet that creates a book, or edits a book's cover, name, author and blurb. */
export class EditBookInfoBottomDialog {
  book: BookEntity | null;
  groupId: string | null;
  onDone: () => void;

  constructor(fields: EditBookInfoBottomDialogFields) {
    this.book = fields.book ?? null;
    this.groupId = fields.groupId ?? null;
    this.onDone = fields.onDone;
  }

  show(): void {
    showBottomSheet('书籍信息', (entry) => <ContentWidget dialog={this} entry={entry} />);
  }
}

function ContentWidget({ dialog, entry }: { dialog: EditBookInfoBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  const book = dialog.book;
  // The book's values are read on the first render only; after that the typed texts stand, even if
  // the book object changes while the sheet is open.
  const [texts, setTexts] = useState<[string, string, string]>(() => [book?.name ?? '', book?.author ?? '', book?.tag ?? '']);
  // The cropped bytes stay in memory until the save, so closing the sheet stores no cover. Null
  // means that the book's own cover stays.
  const [pickedCover, setPickedCover] = useState<Uint8Array | null>(null);
  // Index of the field with the focus, or null for none; the keyboard bar is shown only while it
  // is set.
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([null, null, null]);
  // A ref and not state: a second tap has to see the change at once, before another render.
  const saving = useRef(false);

  const setText = (index: number, value: string) => setTexts((old) => old.map((t, i) => (i === index ? value : t)) as [string, string, string]);

  const _showImagePicker = async () => {
    // Without a picture the function ends here and an earlier crop stays, unlike leaving the crop
    // page, which clears it.
    const picked = await pickImageForScreen('gallery');
    if (!picked) return;
    const cropped = await AppNavigator.instance.push<Uint8Array>(AppRoutes.imageCrop, { argument: [picked.path, COVER_RATIO] });
    // Leaving the crop page without a result takes back an earlier pick too.
    setPickedCover(cropped instanceof Uint8Array ? cropped : null);
  };

  const _checkPermission = async () => {
    // Takes the focus off the fields first, so the keyboard is not left open under the permission
    // request or the picker.
    FocusUtil.unfocus();
    await PermissionUtil.request(PermissionUtil.galleryRequest, (granted) => {
      if (granted) void _showImagePicker();
    });
  };

  const save = async () => {
    // One store per sheet: a second tap while the first is on its way would make a second book.
    if (saving.current || entry.closing) return;
    // Set before the first await, so a second tap in the same task already meets it. The closing
    // check above covers a sheet that is on its way out through the close button.
    saving.current = true;
    try {
      const input = { name: texts[0], author: texts[1], tag: texts[2], cover: pickedCover };
      // The two calls report differently: an update gives its outcome as a word, a creation gives
      // null for an empty name. A name of only blanks is therefore stored for a new book but
      // refused in an edit.
      const result = book ? await updateBookFromInput(book, input) : (await createBookFromInput(input, dialog.groupId)) === null ? 'emptyName' : 'stored';
      if (result === 'emptyName') {
        void HUDUtil.showToast(EMPTY_NAME);
        return;
      }
      // Awaited so that the sheet is gone before the alert opens or onDone runs.
      await entry.close();
      // Deleted on another device while the sheet was open: nothing was stored, and the author is told why.
      if (result === 'gone' && book) new CustomAlertDialog({ title: '温馨提醒', content: `书籍不存在，或被其他设备删除 id=${book.id}` }).show();
      // Reached after 'gone' as well as after 'stored', so the callback cannot take it as proof
      // that something was written.
      dialog.onDone();
    } catch (error) {
      // The database or the device refused (no room for the cover, say): the sheet stays with what was typed.
      LogUtil.e(`书籍信息保存失败: ${error instanceof Error ? error.message : String(error)}`);
      void HUDUtil.showToast('保存失败');
    } finally {
      // Runs on each way out, the early return for an empty name included; otherwise the button
      // would stay dead after a refused tap.
      saving.current = false;
    }
  };

  const text = new Color(ThemeUtil.isDarkMode ? 0xe6e9e9e9 : 0xff323232).css;
  const keyboard = screen.metrics.viewInsets.bottom;
  const sheetHeight = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.75 : ScreenUtilExt.screenSideSmall;
  // The sheet grows by the keyboard's height but stops below the status bar. In portrait, with a
  // large side and screen height of 800, a keyboard of 300 and a status bar of 24, 600 + 300 = 900
  // is cut to 776.
  const height = Math.min(sheetHeight + keyboard, ScreenUtilExt.screenHeight - ScreenUtilExt.statusBarHeight);

  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ThemeUtil.titleColor} />
        </button>
        <button type="button" className="kit-dialog-button" style={{ padding: 20, fontSize: 15, fontWeight: 600, color: accentColor.css }} onClick={() => void save()}>
          创建
        </button>
      </div>
      <div className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 10 }}>
          <button
            type="button"
            aria-label="选择封面"
            className="kit-dialog-button"
            onClick={() => void _checkPermission()}
            style={{
              position: 'relative',
              width: 100,
              height: 135,
              borderRadius: 9,
              overflow: 'hidden',
              boxShadow: `0 2px 8px ${ThemeUtil.containerShadowColor.css}`,
            }}
          >
            {pickedCover ? (
              <PickedCoverImage bytes={pickedCover} />
            ) : book && book.cover !== '' ? (
              <BookCoverPicture cover={book.cover} width={100} height={135} />
            ) : (
              <NormalCover name={texts[0]} author={texts[1]} />
            )}
          </button>
          <span style={{ marginTop: 8, fontSize: 12, fontWeight: 500, color: ThemeUtil.placeholderColor.css }}>选择封面</span>
        </div>
        {fields.map((field, index) => (
          <BookInfoField
            key={field.hint}
            value={texts[index]}
            hint={field.hint}
            maxLength={field.maxLength}
            multiline={index === 2}
            divider={index < 2}
            textColor={text}
            inputRef={(el) => {
              // React passes null when the field goes away, which is why the keyboard bar's onMove
              // uses optional chaining before focus().
              inputs.current[index] = el;
            }}
            onChange={(value) => setText(index, value)}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((f) => (f === index ? null : f))}
          />
        ))}
      </div>
      {focused !== null && (
        <FieldKeyboardBar index={focused} count={fields.length} onMove={(i) => inputs.current[i]?.focus()} onDone={() => FocusUtil.unfocus()} />
      )}
      <div style={{ flex: 'none', height: Math.max(keyboard, screen.metrics.padding.bottom) }} />
    </BottomSheetFrame>
  );
}

/** The painted default cover: the name down the left, the author with " 著" down the right, following the typing. */
function NormalCover({ name, author }: { name: string; author: string }) {
  // Only a fully empty text falls back to the placeholder words; blanks are painted as typed. The
  // byline 林某 becomes "林某 著", and an empty author "作者名 著".
  const title = new VerticalText(name === '' ? '书籍名称' : name, 120, { fontSize: 15, fontWeight: 600, color: INK, letterSpacing: 5 }, 'ltr');
  const byline = new VerticalText(`${author === '' ? '作者名' : author} 著`, 120, { fontSize: 10, fontWeight: 400, color: INK, letterSpacing: 5 }, 'rtl');
  return (
    <>
      <DefaultCover />
      <span style={{ position: 'absolute', left: 12, top: 15 }}>
        <VerticalTextView painter={title} width={76} height={120} />
      </span>
      <span style={{ position: 'absolute', right: 12, top: 15 }}>
        <VerticalTextView painter={byline} width={76} height={120} />
      </span>
    </>
  );
}
