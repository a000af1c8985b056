/*
 * Draws a bottom sheet where the user picks a file type, a file name and, for a whole book, a text
 * format, then saves or shares the result. The dialog object holds only what the caller gave it;
 * show() opens the sheet and passes the object to the content component, which keeps the user's
 * choices in its own state. Both action buttons gather that state into one ExportChoice and hand
 * it to saveExport or shareExport, which read the text and produce the file. One busy flag spans
 * both actions, so a save and a share cannot overlap.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { BookEntity } from '../../../entity/book_entity';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { Color } from '../../../utils/color';
import { FocusUtil } from '../../../utils/focus_util';
import { HiveUtil } from '../../../utils/hive_util';
import { LogUtil } from '../../../utils/log_util';
import { PermissionUtil } from '../../../utils/permission_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { SingleLineInput } from '../../../widget/dialog/single_field_bottom_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { ExportMode, ExportType, saveExport, shareExport, type ExportChoice, type ExportFormat } from './export_book_file';

export { ExportMode, ExportType } from './export_book_file';

const ACCENT = new Color(0xff0099ff);
/**
 * Held outside the component, so each render passes the same object to the input.
 */
const FILE_NAME_RULES = { maxLength: 20, keyboardType: 'text' } as const;

export interface ExportBookBottomDialogFields {
  mode: ExportMode;
  /** Book mode: only its id and name are read. */
  book?: BookEntity;
  /** Chapter modes: at least one; their ids and titles are read, the contents are read afresh. */
  chapters?: ChapterEntity[];
}

/** The sheet that saves or shares a book, a chapter or several chapters as a .txt or .docx file. */
export class ExportBookBottomDialog {
  mode: ExportMode;
  book?: BookEntity;
  chapters: ChapterEntity[];

  constructor(fields: ExportBookBottomDialogFields) {
    this.mode = fields.mode;
    this.book = fields.book;
    // An omitted list becomes an empty one, so the heading's count and the first-chapter lookup
    // need no check for undefined.
    this.chapters = fields.chapters ?? [];
  }

  show(): void {
    // This text is separate from the heading drawn by ContentWidget, which for chapters gives
    // their number instead.
    showBottomSheet(this.mode === ExportMode.book ? '导出书籍' : '导出章节', (entry) => (
      <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <ContentWidget dialog={this} entry={entry} />
      </div>
    ));
  }
}

function textColor(): Color {
  // The setting is read on each call, so a colour is as fresh as the last render; nothing here
  // causes a render when the setting changes.
  return new Color(HiveUtil.instance.getBool('isDarkMode') ? 0xe6e9e9e9 : 0xff323232);
}

/**
 * Holds no state: the tick comes from the parent and a tap only reports. Tapping the ticked row
 * sets the same value again, which changes nothing.
 */
function OptionRow({ label, ticked, onTap }: { label: string; ticked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={ticked}
      className="kit-dialog-button"
      style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 10px 0 0' }}
      onClick={onTap}
    >
      <SvgAssetWidget
        path={ticked ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'}
        size={18}
        color={ticked ? ACCENT : new Color(0xff9e9e9e)}
      />
      <span style={{ marginLeft: 10, fontSize: 16, fontWeight: 500, color: (ticked ? ACCENT : textColor()).css }}>{label}</span>
    </button>
  );
}

/**
 * The visible label also names the radio group, so assistive technology announces the options
 * inside it as one set of alternatives.
 */
function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 20, minHeight: 44 }}>
      <span style={{ fontSize: 16, fontWeight: 500, color: textColor().css, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Takes unknown because a promise may reject with a value of any kind; an Error gives its message,
 * anything else its string form. It writes to the log and shows the user nothing.
 */
function logFailure(error: unknown): void {
  LogUtil.e(`导出失败: ${error instanceof Error ? error.message : String(error)}`);
}

function ContentWidget({ dialog, entry }: { dialog: ExportBookBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // The sheet starts with the book's name, or the single chapter's title
  // (also when longer than the field takes from typing); the chapter modes
  // export the generic text.
  const [fileName, setFileName] = useState(() =>
    dialog.mode === ExportMode.book ? (dialog.book?.name ?? '') : dialog.mode === ExportMode.singleChapter ? (dialog.chapters[0]?.title ?? '') : '',
  );
  const [type, setType] = useState<ExportType>(ExportType.txt);
  // Book mode starts with 1 and draws the row that changes it. The chapter modes draw no such row,
  // so 2 stays for as long as the sheet is open, and several chapters are generated with the
  // dedicated flag false.
  const [format, setFormat] = useState<ExportFormat>(dialog.mode === ExportMode.book ? 1 : 2);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the new value.
  const busy = useRef(false);

  const insets = screen.metrics;
  // Only the keyboard height beyond 215 plus the bottom padding adds space. With a keyboard inset
  // of 300 and a padding of 34 this is 51, and the spacer at the foot becomes 34 + 51 = 85; with
  // no keyboard the negative result is raised to 0 and the spacer is 34.
  const keyboardAllowance = Math.max(0, insets.viewInsets.bottom - 215 - insets.padding.bottom);
  // Built when called, from the values of the current render; the object does not follow later
  // edits.
  const choice = (): ExportChoice => ({ mode: dialog.mode, book: dialog.book, chapters: dialog.chapters, fileName, type, format });

  /** One action at a time: a second tap while a file is being made does nothing. */
  const run = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // The action has to return a promise: an exception thrown before that would skip the finally
    // and leave the flag set. With catch placed first, a rejection is logged and the flag is still
    // cleared.
    action()
      .catch(logFailure)
      .finally(() => {
        busy.current = false;
      });
  };

  // The ask is not part of the action: a cancelled explanation never answers,
  // and waiting for it would keep both buttons dead for the sheet's life.
  const save = () => {
    // Keeps the permission question from appearing while a file is being made. run checks the flag
    // again, since a share may have started between the question and its answer.
    if (busy.current) return;
    // Taken before the question, so what gets saved is what the sheet showed at the tap, even if
    // the answer comes much later.
    const current = choice();
    PermissionUtil.request(PermissionUtil.bookFilesRequest, (granted) => {
      if (!granted) return;
      run(async () => {
        // An empty name or a cancelled chooser gives false and the sheet stays open for another
        // try. Closing is awaited inside the action, so the buttons stay blocked until it is done.
        if (await saveExport(current)) await entry.close();
      });
    }).catch(logFailure);
  };
  // Unlike saving, sharing asks for no permission and leaves the sheet open afterwards.
  const share = () => run(() => shareExport(choice()));

  // Three chapters give "导出 3 章".
  const title = dialog.mode === ExportMode.book ? '导出书籍' : `导出 ${dialog.chapters.length} 章`;
  const color = textColor();
  return (
    <BottomSheetFrame>
      <div
        style={{ padding: '0 20px' }}
        onPointerDown={(event) => {
          // A press anywhere in the content except on an input drops the focus; without the
          // exception, pressing the name field would take away its own focus.
          if (!(event.target instanceof HTMLInputElement)) FocusUtil.unfocus();
        }}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 60 }}>
          <button
            type="button"
            aria-label="关闭"
            className="kit-dialog-button"
            style={{ position: 'absolute', left: -20, padding: 24 }}
            onClick={() => void entry.close()}
          >
            <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ThemeUtil.titleColor} />
          </button>
          <span role="heading" aria-level={2} style={{ fontSize: 15, fontWeight: 700, color: color.css }}>
            {title}
          </span>
        </div>
        {dialog.mode === ExportMode.book && (
          <LabelledRow label="导出内容">
            <OptionRow label="专用格式" ticked={format === 1} onTap={() => setFormat(1)} />
            <OptionRow label="通用格式" ticked={format === 2} onTap={() => setFormat(2)} />
          </LabelledRow>
        )}
        <LabelledRow label="导出格式">
          <OptionRow label="txt" ticked={type === ExportType.txt} onTap={() => setType(ExportType.txt)} />
          <OptionRow label="docx" ticked={type === ExportType.docx} onTap={() => setType(ExportType.docx)} />
        </LabelledRow>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, minHeight: 44 }}>
          <span style={{ fontSize: 16, fontWeight: 500, color: color.css, flex: 'none' }}>文件名称</span>
          <SingleLineInput hint="点此输入文件名称" value={fileName} onChange={setFileName} rules={FILE_NAME_RULES} />
          <span data-testid="export-extension" style={{ fontSize: 16, fontWeight: 500, color: color.css, flex: 'none' }}>
            .{type}
          </span>
        </div>
        <div style={{ height: 80 }} />
        <div style={{ height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, fontWeight: 500, color: '#BDBEC2' }}>
          {dialog.mode === ExportMode.book ? '*使用专用格式导出书籍内容，在导入备份书籍时识别会更精准' : ''}
        </div>
        <button
          type="button"
          className="kit-dialog-button kit-ripple"
          style={{
            width: '100%',
            height: 44,
            background: '#22252B',
            color: HiveUtil.instance.getBool('isDarkMode') ? '#AAAAAA' : '#FFFFFF',
            fontSize: 13,
            fontWeight: 600,
          }}
          onClick={save}
        >
          保存至本地
        </button>
        <button
          type="button"
          className="kit-dialog-button"
          style={{ width: '100%', height: 44, color: ACCENT.css, fontSize: 13, fontWeight: 600 }}
          onClick={share}
        >
          分享至其他应用
        </button>
        <div style={{ height: insets.padding.bottom + keyboardAllowance }} />
      </div>
    </BottomSheetFrame>
  );
}
