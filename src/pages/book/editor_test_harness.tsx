import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { freshWriterDatabase, makeBook, makeChapter } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { HiveUtil } from '../../utils/hive_util';
import { BookEditorLayoutPage } from './book_editor_layout_page';
import { BookEditorPage } from './book_editor_page';
import { BookEditorLayoutLogic } from './logics/book_editor_layout_logic';
import { BookEditorLogic } from './logics/book_editor_logic';
import { EditorConfigLogic } from './logics/editor_config_logic';

/** Waits on the database worker, which a busy machine can hold up for seconds. */
export const slowIO = { timeout: 10_000 };
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fresh database, settings box and controller registry, with one book "b". */
export async function freshEditorWorld(): Promise<void> {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  await new TBBook().createBook(makeBook('b'));
}

/** Plain pages for the routes an editor opens, each showing its route name. */
const plainRoutes = ['/bookReader', '/bookFullSearch', '/bookChapterHistory', '/bookQuickInput', '/bookSensitiveManagement', '/login', '/bookConflictList'];

/**
 * The editor on chapter "c" of book "b", over a navigator with the layout
 * page and plain pages for the other routes the toolbars open.
 */
export async function openEditor(
  fields: Parameters<typeof makeChapter>[2] = { content: '第一段' },
  { strict = false, screens = {} }: { strict?: boolean; screens?: Record<string, () => ReactNode> } = {},
) {
  await new TBChapter().createChapter(makeChapter('c', 'b', { title: '第一章', ...fields }), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter('c')) as ChapterEntity;
  const overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>书架</p> },
    { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookEditorPage /> },
    {
      name: '/bookEditorLayout',
      takesArgument: false,
      acceptsArgument: () => true,
      instant: true,
      build: () => <BookEditorLayoutPage layout={LogicRegistry.find(BookEditorLayoutLogic)} config={LogicRegistry.find(EditorConfigLogic)} />,
    },
    ...plainRoutes.map((name): RouteDefinition => ({ name, takesArgument: true, acceptsArgument: () => true, instant: true, build: screens[name] ?? (() => <p data-screen={name}>{name}</p>) })),
  ];
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  const tree = (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>
  );
  await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const closed = navigator.push('/bookEditor', { argument: chapter });
  await expect.element(page.getByRole('textbox', { name: '正文' })).toBeInTheDocument();
  await vi.waitFor(() => expect(LogicRegistry.find(BookEditorLogic).titleHint).toBe('请输入标题'), slowIO);
  const body = document.querySelector<HTMLTextAreaElement>('textarea')!;
  const title = document.querySelector<HTMLInputElement>('input[aria-label="标题"]')!;
  return { navigator, chapter, closed, body, title, logic: LogicRegistry.find(BookEditorLogic) };
}

export const storedChapter = async () => (await new TBChapter().findChapter('c'))!;

/**
 * A fresh world before each test and the bodies the editor writes, in order;
 * after each test, the last armed save has landed in its own database.
 */
export function setUpEditorHarness(): { writes: string[] } {
  const state = { writes: [] as string[] };
  beforeEach(async () => {
    await freshEditorWorld();
    state.writes.length = 0;
    const update = TBChapter.prototype.updateChapter;
    vi.spyOn(TBChapter.prototype, 'updateChapter').mockImplementation(async function (this: TBChapter, chapter, options) {
      const result = await update.call(this, chapter, options);
      if (result === 'written') state.writes.push(chapter.content);
      return result;
    });
  });
  afterEach(async () => {
    // Past the throttle, then a read queued behind any write still under way.
    await new Promise((r) => setTimeout(r, 600));
    await new TBChapter().findChapter('c');
    vi.restoreAllMocks();
  });
  return state;
}
