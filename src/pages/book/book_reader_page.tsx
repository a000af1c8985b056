import { useEffect, useState } from 'react';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { Color } from '../../utils/color';
import { LogUtil } from '../../utils/log_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { browserCompositionEnvironment } from '../../widget/text_composition/browser_composition_environment';
import type { TextComposition, TextCompositionEnvironment } from '../../widget/text_composition/text_composition';
import { TextCompositionPage } from '../../widget/text_composition/text_composition_page';
import { BookReaderPageState } from './book_reader_page_state';

interface Loaded {
  state: BookReaderPageState;
  composition: Promise<TextComposition | null>;
}

// One state and one composition per route: a rebuild, a rotation or a
// development double mount never composes the book again.
const loadedOfRoute = new WeakMap<RouteEntry, Loaded>();

/** Lets tests compose with their own environment (a pinned font, a held worker). */
let environmentForTest: (() => Partial<TextCompositionEnvironment>) | undefined;

export function setReaderEnvironmentForTest(make: (() => Partial<TextCompositionEnvironment>) | undefined): void {
  environmentForTest = make;
}

/** The composition a reader route shows (null: no such book), for tests. */
export function readerCompositionOf(route: RouteEntry): Promise<TextComposition | null> | undefined {
  return loadedOfRoute.get(route)?.composition;
}

function load(route: RouteEntry): Loaded {
  let loaded = loadedOfRoute.get(route);
  if (!loaded) {
    const state = new BookReaderPageState();
    const [bookId, chapterId] = route.argument as [string, string];
    // The composing worker starts while the book is read.
    const env = { ...browserCompositionEnvironment(), ...environmentForTest?.() };
    // A book the database fails to read shows as one that is not there: the failure goes to the log.
    const reading = state._loadData(bookId, chapterId).catch((error: unknown) => {
      LogUtil.e(`阅读器读取书籍失败: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    });
    // The opening chapter's body is read beside the list, not after it.
    state.readAhead(chapterId);
    const composition = reading.then((found) => {
      if (!found) {
        env.composer.dispose();
        return null;
      }
      const made = state.composition(env);
      // The opening chapter is composed before the view is built: the view's first
      // frame shows the page, and the end layer does not show while it is composed.
      return made.prepare().then(
        () => made,
        () => made,
      );
    });
    loaded = { state, composition };
    loadedOfRoute.set(route, loaded);
  }
  return loaded;
}

/**
 * The reader ("/bookReader", [book id, chapter id]): the whole book as
 * printed pages, opening on the first page of the given chapter. It has no
 * bar and no buttons; the system back leaves it.
 */
export function BookReaderPage() {
  const route = useRoute();
  const [loaded] = useState(() => load(route));
  const [composition, setComposition] = useState<TextComposition | null>(null);

  useEffect(() => {
    let shown = true;
    void loaded.composition.then((made) => {
      if (shown) setComposition(made);
    });
    return () => {
      shown = false;
      // Left before the book was shown: the view never got the composition to dispose.
      setTimeout(() => {
        if (route.closed) void loaded.composition.then((made) => made?.dispose());
      }, 0);
    };
  }, [loaded, route]);

  return (
    <CustomAnnotatedRegion
      child={
        <div data-book-reader="" style={{ position: 'absolute', inset: 0, background: new Color(loaded.state.config.backgroundColor).css }}>
          <TextCompositionPage composition={composition} />
        </div>
      }
    />
  );
}
