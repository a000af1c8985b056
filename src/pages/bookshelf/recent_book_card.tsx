import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../../config/route_config';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import type { BookEntity } from '../../entity/book_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { Color } from '../../utils/color';
import { LogUtil } from '../../utils/log_util';
import { NumberUtil } from '../../utils/number_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimingUtil } from '../../utils/timing_util';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { TitledBookCover, type TitledCoverStyle } from '../book/widgets/book_menu_cover';
import type { BookshelfActions } from './bookshelf_actions';
import { BookshelfStyleLogic } from './bookshelf_style_logic';
import { openEditBookInfo } from './open_edit_book_info';

const COVER_WIDTH = 107;
const COVER_HEIGHT = 145;
const CARD_HEIGHT = 135;
/** The cover stands this much higher than the card behind it. */
const COVER_RISE = 30;
const cardColor = '#2B2F38';
const iconColor = new Color(0xccffffff);

/**
 * Continue writing: the book's last saved chapter (its `recentChapterId`), or
 * else its last row by sort, opens in the editor; a book without rows opens
 * its catalogue. The desk reloads when the editor closes.
 */
export async function _pushBookEditorPage(book: BookEntity, actions: BookshelfActions): Promise<void> {
  // A book a pull has put in the trash or deleted since the card was drawn opens nothing; the desk is read again.
  if ((await new TBBook().findLiveBookName(book.id)) === null) {
    await actions.getData();
    return;
  }
  const rows = await new TBChapter().findChapterList({ bookId: book.id, isDeleted: false, isExpunged: false });
  const target = (book.recentChapterId === '' ? undefined : rows.find((row) => row.id === book.recentChapterId)) ?? rows.at(-1);
  if (target === undefined) {
    await actions._pushBookMenu(book.id);
    return;
  }
  const chapter = await new TBChapter().findChapter(target.id);
  if (chapter === null) return;
  await AppNavigator.instance.push(AppRoutes.bookEditor, { argument: chapter });
  // Left by the system back, the editor may still hold its last keystrokes back: they are
  // written before the desk reads the book again, or its figures would miss them.
  TimingUtil.flushThrottled();
  await actions.getData();
}

/** The card's cover, standing above the card behind it. */
function RecentBookCover({ book }: { book: BookEntity }) {
  const look: TitledCoverStyle = {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    inset: 10,
    columnHeight: 125,
    title: { text: book.name, fontSize: 14, fontWeight: 600, letterSpacing: 3 },
    authorFontSize: 8,
    authorLetterSpacing: 3,
    style: {
      position: 'absolute',
      left: 48,
      top: 0,
      zIndex: 1,
      boxShadow: ThemeUtil.isDarkMode ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.12)',
    },
  };
  return <TitledBookCover book={book} look={look} testId="recent-book-cover" />;
}

function RoundButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(255, 255, 255, 0.12)',
        cursor: 'pointer',
      }}
    >
      <SvgAssetWidget path={icon} size={14} color={iconColor} />
    </button>
  );
}

function Card({ book, children }: { book: BookEntity; children: ReactNode }) {
  return (
    <div data-testid="recent-book-card" style={{ position: 'relative', flex: 'none', height: COVER_RISE + CARD_HEIGHT, marginTop: 5 }}>
      <RecentBookCover book={book} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 23,
          top: COVER_RISE,
          height: CARD_HEIGHT,
          background: cardColor,
          borderRadius: '0 15px 15px 0',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
          color: 'rgba(255, 255, 255, 0.92)',
          boxSizing: 'border-box',
          padding: '18px 16px 0 170px',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The recent book above the desk's grid: its cover, name and figures, and
 * buttons for its information, its catalogue and continuing to write. It
 * shows only in portrait and only while the recent book is live; each build
 * reads the book anew, so it follows every change of the desk.
 */
export function RecentBookCard({ actions }: { actions: BookshelfActions }) {
  const style = useLogic(LogicRegistry.find(BookshelfStyleLogic));
  const portrait = useScreenUtil().isPortrait;
  const recentBookId = style.recentBookId;
  const [loaded, setLoaded] = useState<{ id: string; book: BookEntity | null; json: string } | null>(null);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (recentBookId === '' || !portrait) return;
    let alive = true;
    new TBBook()
      .findBook(recentBookId, false, { isDeleted: false, isExpunged: false })
      .then(
        (book) => book,
        (error: unknown) => {
          LogUtil.e(`最近书籍读取失败: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        },
      )
      .then((book) => {
        if (!alive) return;
        const json = book === null ? '' : JSON.stringify(book.toJson());
        // Only a changed book is put in place, so a build that reloads the same row settles.
        setLoaded((old) => (old?.id === recentBookId && old.json === json ? old : { id: recentBookId, book, json }));
      });
    return () => {
      alive = false;
    };
  });

  const book = loaded?.id === recentBookId ? loaded.book : null;
  if (recentBookId === '' || !portrait || book === null) return null;
  return (
    <Card book={book}>
      <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.name}</div>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8, fontSize: 11 }}>
        <span>{book.chapterCount} 章</span>
        <span style={{ width: 1, height: 9, background: 'rgba(255, 255, 255, 0.4)' }} />
        <span>{NumberUtil.formatNum(book.chapterWordCount)} 字</span>
      </div>
      <div style={{ margin: '12px 0', height: 1, background: 'rgba(255, 255, 255, 0.12)' }} />
      <div style={{ display: 'flex', gap: 7 }}>
        <RoundButton
          label="书籍信息"
          icon="assets/svgs/settings_stroke.svg"
          onClick={() => openEditBookInfo({ book, groupId: book.groupId, onDone: () => setReloads(reloads + 1) })}
        />
        <RoundButton label="目录" icon="assets/svgs/article_short.svg" onClick={() => void actions._pushBookMenu(book.id)} />
        <RoundButton label="继续写作" icon="assets/svgs/edit_2.svg" onClick={() => void _pushBookEditorPage(book, actions)} />
      </div>
    </Card>
  );
}
