import { beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { freshWriterDatabase, makeBook, makeChapter } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { AppNavigator, type RouteRule } from '../../../platform/ui/app_navigator';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../../../platform/ui/navigator_view';
import { DialogOverlay } from '../../../platform/ui/overlay';
import { OverlayHost } from '../../../platform/ui/overlay_host';
import { HiveUtil } from '../../../utils/hive_util';
import { BookEditorPage } from '../book_editor_page';
import { BookEditorLogic } from '../logics/book_editor_logic';
import { EditorConfigLogic } from '../logics/editor_config_logic';

/** Waits on the database worker, which a busy machine can hold up for seconds. */
const slowIO = { timeout: 10_000 };

beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  await new TBBook().createBook(makeBook('b'));
});

test('"段落缩进" off in the open editor reformats the chapter at once: no paragraph of the stored row starts with U+3000', async () => {
  await new TBChapter().createChapter(makeChapter('c', 'b', { title: '第一章', content: '\u3000\u3000第一段\n\u3000\u3000第二段' }), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter('c'))!;
  const overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>书架</p> },
    { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookEditorPage /> },
  ];
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>,
  );
  void navigator.push('/bookEditor', { argument: chapter });
  await expect.element(page.getByRole('textbox', { name: '正文' })).toBeInTheDocument();
  await vi.waitFor(() => expect(LogicRegistry.find(BookEditorLogic).titleHint).toBe('请输入标题'), slowIO);

  await LogicRegistry.find(BookEditorLogic).showInterfaceSettingDialog();
  await page.getByRole('tab', { name: '排版' }).click();
  await page.getByRole('switch', { name: '段落缩进' }).click();
  await vi.waitFor(async () => expect((await new TBChapter().findChapter('c'))!.content).toBe('第一段\n第二段'), slowIO);
  const stored = (await new TBChapter().findChapter('c'))!.content;
  expect(stored.split('\n').some((line) => line.startsWith('\u3000'))).toBe(false);
});
