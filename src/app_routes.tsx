/*
 * Joins each entry of the route table to a function that builds its screen, giving the map that
 * `showApp` passes to the navigator and to MyApp. The welcome and main pages are imported directly
 * and come with the start-up code, while the other pages go through `lazyScreen` and dynamic
 * imports. The join happens once, when the module loads, so a table entry without a screen stops
 * the application before `main` can run.
 */
import type { ReactNode } from 'react';
import { AppRoutes, routeTable, type AppRouteName } from './config/route_config';
import { MainPage } from './pages/main_page/main_page';
import { WelcomePage } from './pages/welcome_page/welcome_page';
import { BookEditorLayoutLogic } from './pages/book/logics/book_editor_layout_logic';
import { EditorConfigLogic } from './pages/book/logics/editor_config_logic';
import { lazyScreen } from './platform/ui/lazy_screen';
import { LogicRegistry } from './platform/ui/logic_registry';
import type { RouteDefinition } from './platform/ui/navigator_view';

/**
 * The import sits inside an arrow, so this line does not load the page by itself; `lazyScreen`
 * decides when to call it. The path has to stay a literal string for the bundler to split the page
 * into its own chunk. The second argument names the export to use, so renaming a page component
 * means changing this string too.
 */
const BookEditorPage = lazyScreen(() => import('./pages/book/book_editor_page'), 'BookEditorPage');
const BookMenuPage = lazyScreen(() => import('./pages/book/book_menu_page'), 'BookMenuPage');
/**
 * The export name is also given as a type argument here, so the compiler takes it as written
 * instead of inferring the type parameters from the call.
 */
const ImageCropPage = lazyScreen<'ImageCropPage'>(() => import('./pages/common/image_crop_page'), 'ImageCropPage');
const WebViewPage = lazyScreen<'WebViewPage'>(() => import('./pages/common/web_view_page'), 'WebViewPage');
const LoginPage = lazyScreen(() => import('./pages/auth/login_page'), 'LoginPage');
const SmsVerifyPage = lazyScreen(() => import('./pages/auth/sms_verify_page'), 'SmsVerifyPage');
const ResetPwdPage = lazyScreen(() => import('./pages/auth/reset_pwd_page'), 'ResetPwdPage');
const ResetMobilePage = lazyScreen(() => import('./pages/auth/reset_mobile_page'), 'ResetMobilePage');
const DeleteAccountPage = lazyScreen(() => import('./pages/auth/delete_account_page'), 'DeleteAccountPage');
const ThirdBindPage = lazyScreen(() => import('./pages/auth/third_bind_page'), 'ThirdBindPage');
const SettingsPage = lazyScreen(() => import('./pages/profile/settings_page'), 'SettingsPage');
const UserDevicePage = lazyScreen(() => import('./pages/profile/user_device_page'), 'UserDevicePage');
const UserinfoPage = lazyScreen(() => import('./pages/profile/userinfo_page'), 'UserinfoPage');

/**
 * These constants are made once, at module level, and must stay so. React compares component types
 * by identity, so a lazy screen created inside a builder would be a new type at each build, and
 * the page would be remounted and lose its state.
 */
const SpellingRoomPage = lazyScreen(() => import('./pages/spelling/spelling_room_page'), 'SpellingRoomPage');
const SpellingCreateRoomPage = lazyScreen(() => import('./pages/spelling/spelling_create_room_page'), 'SpellingCreateRoomPage');
const SpellingUpdateRoomPage = lazyScreen(() => import('./pages/spelling/spelling_update_room_page'), 'SpellingUpdateRoomPage');
const CodeWordRankPage = lazyScreen(() => import('./pages/statistic/code_word_rank_page'), 'CodeWordRankPage');
const SpellingRecordPage = lazyScreen(() => import('./pages/spelling/spelling_record_page'), 'SpellingRecordPage');
const BakPage = lazyScreen(() => import('./pages/profile/bak_page'), 'BakPage');
const BookQuickInputPage = lazyScreen(() => import('./pages/book/book_quick_input_page'), 'BookQuickInputPage');
const BookBatchEditPage = lazyScreen(() => import('./pages/book/book_batch_edit_page'), 'BookBatchEditPage');
const BookSortPage = lazyScreen(() => import('./pages/book/book_sort_page'), 'BookSortPage');
const BookTrashPage = lazyScreen(() => import('./pages/book/book_trash_page'), 'BookTrashPage');
const BookshelfTrashPage = lazyScreen(() => import('./pages/bookshelf/bookshelf_trash_page'), 'BookshelfTrashPage');
const BookshelfGroupPage = lazyScreen(() => import('./pages/bookshelf/bookshelf_group_page'), 'BookshelfGroupPage');
const BookshelfSortPage = lazyScreen(() => import('./pages/bookshelf/bookshelf_sort_page'), 'BookshelfSortPage');
const BookshelfBatchEditPage = lazyScreen(() => import('./pages/bookshelf/bookshelf_batch_edit_page'), 'BookshelfBatchEditPage');
const ThemePage = lazyScreen(() => import('./pages/profile/theme_page'), 'ThemePage');
const BookReaderPage = lazyScreen(() => import('./pages/book/book_reader_page'), 'BookReaderPage');
const BookshelfSyncPage = lazyScreen(() => import('./pages/bookshelf/bookshelf_sync_page'), 'BookshelfSyncPage');
/**
 * The second type argument declares the props of this page. Its builder must pass both `layout`
 * and `config`, or the build fails; the other lazy pages here are rendered without props.
 */
const BookEditorLayoutPage = lazyScreen<'BookEditorLayoutPage', { layout: BookEditorLayoutLogic; config: EditorConfigLogic }>(
  () => import('./pages/book/book_editor_layout_page'),
  'BookEditorLayoutPage',
);
const ChapterHistoryPage = lazyScreen(() => import('./pages/book/chapter_history_page'), 'ChapterHistoryPage');
const ConflictChapterListPage = lazyScreen(() => import('./pages/book/conflict_chapter_list_page'), 'ConflictChapterListPage');
const BookSensitiveManagementPage = lazyScreen(() => import('./pages/book/book_sensitive_management_page'), 'BookSensitiveManagementPage');
const ConflictChapterPage = lazyScreen(() => import('./pages/book/conflict_chapter_page'), 'ConflictChapterPage');
const BookFullSearchPage = lazyScreen(() => import('./pages/book/book_full_search_page'), 'BookFullSearchPage');

const TaskPage = lazyScreen(() => import('./pages/profile/task_page'), 'TaskPage');
const ActivityNoticePage = lazyScreen(() => import('./pages/profile/activity_notice_page'), 'ActivityNoticePage');
const FaqCenterPage = lazyScreen(() => import('./pages/profile/faq_center_page'), 'FaqCenterPage');
const AboutMePage = lazyScreen(() => import('./pages/profile/about_me_page'), 'AboutMePage');

/** The screen that stands under each route name; the type makes a route without one fail to build. */
const screens: Record<AppRouteName, () => ReactNode> = {
  // Two builders do more than build: "/bookEditorLayout" finds the open
  // editor's BookEditorLayoutLogic and the application-wide EditorConfigLogic
  // and hands both to its page; "/bookFullSearch" puts a new
  // BookFullSearchLogic each time it builds the page.
  [AppRoutes.welcome]: () => <WelcomePage />,
  // Each value is a function, so no element is created until a route is built, and each build
  // creates a new one. The pages get no props from here, apart from the editor layout page, so
  // anything a route was opened with has to reach them another way.
  [AppRoutes.main]: () => <MainPage />,
  [AppRoutes.webView]: () => <WebViewPage />,
  [AppRoutes.imageCrop]: () => <ImageCropPage />,
  [AppRoutes.bookEditor]: () => <BookEditorPage />,
  [AppRoutes.bookMenu]: () => <BookMenuPage />,
  [AppRoutes.bak]: () => <BakPage />,
  [AppRoutes.bookshelfTrash]: () => <BookshelfTrashPage />,
  [AppRoutes.bookTrash]: () => <BookTrashPage />,
  [AppRoutes.bookSort]: () => <BookSortPage />,
  [AppRoutes.bookBatchEdit]: () => <BookBatchEditPage />,
  [AppRoutes.bookQuickInput]: () => <BookQuickInputPage />,
  [AppRoutes.bookshelfGroup]: () => <BookshelfGroupPage />,
  [AppRoutes.bookshelfBatchEdit]: () => <BookshelfBatchEditPage />,
  [AppRoutes.bookshelfSort]: () => <BookshelfSortPage />,
  [AppRoutes.theme]: () => <ThemePage />,
  // Both lookups run each time the route is built, not when this table is created.
  // EditorConfigLogic is registered during start-up, but BookEditorLayoutLogic must already be in
  // the registry when this route opens, which ties the route to an open editor.
  [AppRoutes.bookEditorLayout]: () => <BookEditorLayoutPage layout={LogicRegistry.find(BookEditorLayoutLogic)} config={LogicRegistry.find(EditorConfigLogic)} />,
  [AppRoutes.login]: () => <LoginPage />,
  [AppRoutes.smsVerify]: () => <SmsVerifyPage />,
  [AppRoutes.resetPwd]: () => <ResetPwdPage />,
  [AppRoutes.resetMobile]: () => <ResetMobilePage />,
  [AppRoutes.deleteAccount]: () => <DeleteAccountPage />,
  [AppRoutes.settings]: () => <SettingsPage />,
  [AppRoutes.userDevice]: () => <UserDevicePage />,
  [AppRoutes.userinfo]: () => <UserinfoPage />,
  [AppRoutes.bookReader]: () => <BookReaderPage />,
  [AppRoutes.thirdBind]: () => <ThirdBindPage />,
  [AppRoutes.bookshelfSync]: () => <BookshelfSyncPage />,
  [AppRoutes.bookChapterHistory]: () => <ChapterHistoryPage />,
  // The route names and component names differ in word order here: bookConflictList is the list of
  // chapters and bookChapterConflict the single chapter. Neither page takes props, so the compiler
  // would not notice if the two were swapped.
  [AppRoutes.bookConflictList]: () => <ConflictChapterListPage />,
  [AppRoutes.bookChapterConflict]: () => <ConflictChapterPage />,
  [AppRoutes.bookFullSearch]: () => <BookFullSearchPage />,
  [AppRoutes.bookSensitiveManagement]: () => <BookSensitiveManagementPage />,
  // `putGlobalLogic` runs before `showApp`, so SpellingLogic is registered before a spelling
  // screen can be built.
  [AppRoutes.spellingRoom]: () => <SpellingRoomPage />,
  [AppRoutes.spellingCreateRoom]: () => <SpellingCreateRoomPage />,
  [AppRoutes.spellingUpdateRoom]: () => <SpellingUpdateRoomPage />,
  [AppRoutes.spellingRecord]: () => <SpellingRecordPage />,
  [AppRoutes.codeWordRank]: () => <CodeWordRankPage />,
  [AppRoutes.task]: () => <TaskPage />,
  [AppRoutes.activityNotice]: () => <ActivityNoticePage />,
  [AppRoutes.faqCenter]: () => <FaqCenterPage />,
  [AppRoutes.aboutMe]: () => <AboutMePage />,
};

/**
 * Follows the order of `routeTable`, which the map keeps and `showApp` relies on when it spreads
 * the values into a list for the navigator. A screen whose name is not in the table never gets
 * into the map, so a new route needs its name, its table entry and its builder. If a name occurred
 * twice in the table, the later entry would replace the earlier one.
 */
export const appRoutes: ReadonlyMap<string, RouteDefinition> = new Map(
  routeTable.map((route) => {
    // The cast only satisfies the compiler and proves nothing about the table's names, which is
    // why the result is checked at run time on the next line.
    const build = screens[route.name as AppRouteName];
    if (!build) throw new Error(`no screen for route ${route.name}`);
    // `build` comes after the spread, so it wins over a property of that name in the table entry.
    // The entry for AppRoutes.welcome, for example, keeps its own settings and gains the function
    // that renders WelcomePage.
    return [route.name, { ...route, build }];
  }),
);
