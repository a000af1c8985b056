import { TBBook } from '../src/data/local/mapper/tb_book';
import { BookMenuPage } from '../src/pages/book/book_menu_page';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { HiveUtil } from '../src/utils/hive_util';
import { writeLongBook } from './long_book_fixture';
import { nextFrame } from './page_timing';
import { inFrameShowing, mountStage, screenRoutes, type ScreenStage } from './screen_stage';
import { freshWriterDB } from './sqlite_fixture';

// The catalogue of a 3,000-chapter book, opened as a tap on the desk opens
// it: the book and its tree read in the database worker, the screen pushed,
// then the frame that shows its rows. Its recent chapter sits in the sixth
// volume, so the open also expands that volume and jumps to the chapter.

const BOOK = 'menu';

const definitions = screenRoutes('/bookMenu', () => <BookMenuPage />);

let stage: ScreenStage | null = null;

export async function build(port: SqlitePort): Promise<void> {
  await writeLongBook(await freshWriterDB(port), { id: BOOK, recentChapterId: 'v5c150', body: '\u3000\u3000正文', wordCount: 2 });
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
}

/** The end of the first frame that draws a match of `selector`: the first task after that frame. */
async function shown(host: ParentNode, selector: string): Promise<number> {
  await inFrameShowing(host, selector);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/** From the tap to the frame that shows a row matching `selector`: its time in the page. */
export async function open(selector: string): Promise<number> {
  stage?.close();
  stage = mountStage(definitions);
  await nextFrame();
  const start = performance.now();
  const book = await new TBBook().findBook(BOOK, true, { isDeleted: false });
  void stage.navigator.push('/bookMenu', { argument: book });
  return (await shown(stage.host, selector)) - start;
}
