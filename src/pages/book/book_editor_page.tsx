/*
 * Puts the chapter editor on screen and owns the life of the controllers behind it. The first
 * render creates one set of controllers for the route and registers them by type; the parts of the
 * screen then share them through the registry. After mounting, the editor controller receives a
 * handle to its screen, and one frame later it is told that the screen is ready. Unmounting
 * schedules the removal of the set for the next turn, which a quick remount calls off.
 */
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import type { Logic } from '../../platform/ui/logic';
import { LogicRegistry, type LogicClass } from '../../platform/ui/logic_registry';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { BookEditorLayoutLogic } from './logics/book_editor_layout_logic';
import { BookEditorLogic } from './logics/book_editor_logic';
import { EditorBottomBarLogic } from './logics/editor_bottom_bar_logic';
import { EditorConfigLogic } from './logics/editor_config_logic';
import { EditorSearchBarLogic } from './logics/editor_search_bar_logic';
import { EditorSensitiveLogic } from './logics/editor_sensitive_logic';
import { EditorTopBarLogic } from './logics/editor_top_bar_logic';
import { TextSmartCorrectionLogic } from './logics/text_smart_correction_logic';
import { WritingStatsLogic } from './logics/writing_stats_logic';
import { EditorBackgroundView } from './widgets/editor_background_view';
import { EditorBody } from './widgets/editor_body';
import { EditorBottomBarWidget } from './widgets/editor_bottom_bar_widget';
import { EditorTopBarWidget } from './widgets/editor_top_bar_widget';
import { EditorSearchBarWidget } from './widgets/editor_search_bar_widget';
import { TextSmartCorrectionWidget } from './widgets/text_smart_correction_widget';
import { EditorSensitiveWidget } from './widgets/editor_sensitive_widget';
import { WritingStatsWidget } from './widgets/writing_stats_widget';

/** The editor's own controllers, in the order they go when the screen does. */
const EDITOR_LOGICS: readonly LogicClass<Logic>[] = [
  BookEditorLogic,
  EditorSensitiveLogic,
  EditorSearchBarLogic,
  EditorBottomBarLogic,
  EditorTopBarLogic,
  WritingStatsLogic,
  BookEditorLayoutLogic,
  TextSmartCorrectionLogic,
];

/**
 * Kept outside the component so that a remount finds the timer its predecessor's cleanup left
 * behind. Clearing a timer that has already fired, or an entry that does not exist, does nothing.
 */
const pendingRemoval = new WeakMap<EditorControllers, ReturnType<typeof setTimeout>>();

/**
 * The order of all must match EDITOR_LOGICS index for index: removal pairs the two lists by
 * position, and the page picks its fallbacks out of all by number, such as 2 for the search bar
 * and 7 for the correction.
 */
interface EditorControllers {
  editor: BookEditorLogic;
  all: Logic[];
}

/** One set per route: a development double build must not make a second editor. */
const controllersOfRoute = new WeakMap<RouteEntry, EditorControllers>();

/**
 * Returns the route's existing set if there is one, so calling it again registers nothing new. The
 * set is remembered in a WeakMap and can be collected together with its route.
 */
function putControllers(route: RouteEntry): EditorControllers {
  const made = controllersOfRoute.get(route);
  if (made) return made;
  const editor = new BookEditorLogic(route.argument);
  const all: Logic[] = [
    editor,
    new EditorSensitiveLogic(),
    new EditorSearchBarLogic(),
    new EditorBottomBarLogic(),
    new EditorTopBarLogic(),
    new WritingStatsLogic(),
    new BookEditorLayoutLogic(),
    new TextSmartCorrectionLogic(),
  ];
  // All are constructed before the first is registered. Being permanent, they need the forced
  // delete in deleteControllers to go.
  for (const logic of all) LogicRegistry.put(logic, { permanent: true });
  const controllers = { editor, all };
  controllersOfRoute.set(route, controllers);
  return controllers;
}

function deleteControllers(controllers: EditorControllers): void {
  // Passes the instance along with the type, so that the call names this route's controller and
  // not merely whichever one is registered under the type.
  EDITOR_LOGICS.forEach((type, i) => LogicRegistry.delete(type, { force: true, instance: controllers.all[i] }));
}

/**
 * The chapter editor: one chapter's title and body over the chosen
 * background. Its eight controllers are registered when it is created and
 * removed, forced, when it goes; every part of the editor finds the others
 * by type, so one editor exists at a time.
 */
export function BookEditorPage() {
  const route = useRoute();
  const config = useLogic(LogicRegistry.find(EditorConfigLogic));
  // Must stay above the lookups that follow: the initializer registers the controllers they search
  // for. React's strict mode may run it twice, and the second run gets the same set back.
  const [controllers] = useState(() => putControllers(route));
  // The registered controller comes first; the route's own set is the fallback when the registry
  // has none.
  const editor = useLogic(LogicRegistry.maybeFind(BookEditorLogic) ?? controllers.editor);
  const searchBar = useLogic(LogicRegistry.maybeFind(EditorSearchBarLogic) ?? (controllers.all[2] as EditorSearchBarLogic));
  const correction = useLogic(LogicRegistry.maybeFind(TextSmartCorrectionLogic) ?? (controllers.all[7] as TextSmartCorrectionLogic));
  const screen = useScreenUtil();
  const keyboard = screen.metrics.viewInsets.bottom;

  useEffect(() => {
    // A development double mount takes the screen away and back at once: the removal waits
    // one turn and is called off when the screen comes back.
    clearTimeout(pendingRemoval.get(controllers));
    // The getter asks the route each time, so a controller holding the handle after the screen has
    // gone sees the current state and not the one at mounting.
    const handle = {
      get closed() {
        return route.closed;
      },
      // Removes this very route, wherever it stands in the stack, instead of popping whatever is
      // on top.
      close: () => AppNavigator.instance.remove(route),
    };
    controllers.editor.attachScreen(handle);
    // Zero means that no frame is pending. The callback resets it, so the cleanup cancels a frame
    // that has not run yet, and a screen taken away at once never reports ready.
    let frame = requestAnimationFrame(() => {
      frame = 0;
      controllers.editor.onReady();
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      pendingRemoval.set(
        controllers,
        setTimeout(() => deleteControllers(controllers), 0),
      );
    };
  }, [controllers, route]);

  // An open correction panel or search bar hides the bottom bar in every case. Otherwise a
  // keyboard of 300 shows it whatever the preference says, and with the keyboard at 0 the
  // preference decides.
  const showBottomBar = !correction.isShowCorrectionPanel && !searchBar.isShowSearchBar && (keyboard !== 0 || !config.isHideBottomToolBar);
  // The column ends in a spacer as tall as the keyboard, which lifts the parts above clear of it.
  // The statistics and the sensitive-word view float over the column, and their container ignores
  // the pointer so that taps between them reach the text.
  return (
    <CustomAnnotatedRegion
      color={config.currentBottomSafeAreaColor}
      child={
        <div data-testid="book-editor-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <EditorBackgroundView config={config} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBottom: screen.metrics.padding.bottom, boxSizing: 'border-box' }}>
            <EditorTopBarWidget logic={editor} />
            <EditorBody logic={editor} />
            <TextSmartCorrectionWidget logic={correction} editor={editor} />
            <EditorSearchBarWidget logic={searchBar} />
            {showBottomBar ? <EditorBottomBarWidget logic={editor} /> : null}
            <div data-testid="editor-keyboard-spacer" style={{ flex: 'none', height: keyboard }} />
          </div>
          <div style={{ position: 'absolute', top: screen.metrics.padding.top + 44, right: 15, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
            <WritingStatsWidget logic={LogicRegistry.maybeFind(WritingStatsLogic) ?? (controllers.all[5] as WritingStatsLogic)} />
            <EditorSensitiveWidget logic={LogicRegistry.maybeFind(EditorSensitiveLogic) ?? (controllers.all[1] as EditorSensitiveLogic)} />
          </div>
        </div>
      }
    />
  );
}
