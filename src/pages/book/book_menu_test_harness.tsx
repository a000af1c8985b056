/*
 * Mounts the book catalogue in a browser page for tests and imitates a finger's swipe on one of
 * its rows. openMenu installs a new overlay and navigator, renders both, then pushes the catalogue
 * with a book read from the database. It sets up neither the database, the logic registry nor the
 * screen metrics, so a test prepares these and stores the book first.
 */
import { render } from 'vitest-browser-react';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { TBBook } from '../../data/local/mapper/tb_book';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { useRouteArgument } from '../../platform/ui/route_context';
import { BookMenuPage } from './book_menu_page';
import { BookMenuLogic } from './logics/book_menu_logic';

// For browser tests of the catalogue and the screens it opens: a bare
// navigator with the catalogue over a stand-in desk, the editor as a stand-in,
// and any other screens the test puts under their route names.

export function EditorStandIn() {
  const chapter = useRouteArgument<ChapterEntity>();
  return <p data-testid="editor-stand-in">{chapter.title}</p>;
}

export async function openMenu(bookId = 'b', { strict = false, screens = {} }: { strict?: boolean; screens?: Record<string, () => ReactNode> } = {}) {
  const overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>书架</p> },
    { name: '/bookMenu', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookMenuPage /> },
    { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <EditorStandIn /> },
    ...Object.entries(screens).map(([name, build]) => ({ name, takesArgument: true, acceptsArgument: () => true, instant: true, build })),
  ];
  // The same definitions serve twice: as rules for the navigator, and by name for the view that
  // builds the screens.
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  const app = (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>
  );
  await render(strict ? <StrictMode>{app}</StrictMode> : app);
  // The book has to be stored already: the "!" only quiets the type checker, and a missing book
  // would be pushed as null.
  const book = (await new TBBook().findBook(bookId, true, { isDeleted: false }))!;
  void navigator.push('/bookMenu', { argument: book });
  await expect.element(page.getByTestId('book-menu-page')).toBeInTheDocument();
  const logic = LogicRegistry.find(BookMenuLogic);
  // The page being in the document is not enough: callers get the logic only once this controller
  // is null, for which up to ten seconds are allowed.
  await vi.waitFor(() => expect(logic.chapterVolumeScrollController).toBeNull(), { timeout: 10_000 });
  const scroller = page.getByTestId('book-menu-scroll').element() as HTMLElement;
  return { navigator, logic, scroller };
}

/** A swipe to the left across the row, as a finger makes it. */
export function swipeLeft(row: Element) {
  // On a row whose right edge is at 360 the finger goes down at 340, moves over 320, 270 and 210
  // to 160, and lifts there, 180 pixels to the left at one height.
  const box = row.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const at = (type: string, x: number) =>
    row.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', bubbles: true, isPrimary: true }));
  at('pointerdown', box.right - 20);
  for (const x of [box.right - 40, box.right - 90, box.right - 150, box.right - 200]) at('pointermove', x);
  at('pointerup', box.right - 200);
}

