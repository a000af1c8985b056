/**
 * Every full screen of the app, by route name: what argument it reads and
 * whether it appears at once. The screens themselves are attached in
 * `src/app_routes.tsx`; this table is plain data so that the domain and
 * tests can reason about routes without rendering anything.
 */

export type ArgumentCheck = (argument: unknown) => boolean;

export interface RouteSpec {
  name: string;
  /** The screen that stands under this name. */
  screen: string;
  /** Shown at once, without the page transition. */
  instant: boolean;
  /** Whether the screen reads an argument. */
  takesArgument: boolean;
  acceptsArgument: ArgumentCheck;
}

const isAbsent: ArgumentCheck = (a) => a === undefined || a === null;
const isText: ArgumentCheck = (a) => typeof a === 'string';
const isInt: ArgumentCheck = (a) => typeof a === 'number' && Number.isInteger(a);
const isRecord = (a: unknown): a is Record<string, unknown> => typeof a === 'object' && a !== null && !Array.isArray(a);
const isOptionalText = (a: unknown) => a === undefined || a === null || typeof a === 'string';
/** An entity object (a book, a chapter, a room) read from the database or the server just before. */
const isEntity: ArgumentCheck = isRecord;
const isPair =
  (first: ArgumentCheck, second: ArgumentCheck): ArgumentCheck =>
  (a) =>
    Array.isArray(a) && a.length === 2 && first(a[0]) && second(a[1]);
const isWebViewArgs: ArgumentCheck = (a) => isRecord(a) && typeof a.url === 'string' && isOptionalText(a.title);
const isSmsArgs: ArgumentCheck = (a) =>
  isRecord(a) && isInt(a.smsType) && (a.extraData === undefined || a.extraData === null || isRecord(a.extraData));
const isMobileCode: ArgumentCheck = (a) => isRecord(a) && typeof a.mobile === 'string' && typeof a.code === 'string';
const isFiniteNumber: ArgumentCheck = (a) => typeof a === 'number' && Number.isFinite(a);
/** The bin's callers pass 0, which it never reads. */
const isAbsentOrZero: ArgumentCheck = (a) => isAbsent(a) || a === 0;

function route(name: string, screen: string, acceptsArgument: ArgumentCheck = isAbsent, instant = false): RouteSpec {
  return { name, screen, instant, takesArgument: acceptsArgument !== isAbsent, acceptsArgument };
}

/** The route names, for callers. */
export const AppRoutes = {
  welcome: '/',
  main: '/main',
  webView: '/webView',
  imageCrop: '/imageCrop',
  bookshelfSort: '/bookshelfSort',
  bookshelfGroup: '/bookshelfGroup',
  bookshelfBatchEdit: '/bookshelfBatchEditPage',
  bookshelfTrash: '/bookshelfTrash',
  bookshelfSync: '/bookshelfSync',
  bookMenu: '/bookMenu',
  bookTrash: '/bookTrash',
  bookSort: '/bookSort',
  bookBatchEdit: '/bookBatchEdit',
  bookEditor: '/bookEditor',
  bookEditorLayout: '/bookEditorLayout',
  bookQuickInput: '/bookQuickInput',
  bookSensitiveManagement: '/bookSensitiveManagement',
  bookFullSearch: '/bookFullSearch',
  bookReader: '/bookReader',
  bookChapterHistory: '/bookChapterHistory',
  bookChapterConflict: '/bookChapterConflict',
  bookConflictList: '/bookConflictList',
  login: '/login',
  smsVerify: '/smsVerify',
  resetPwd: '/resetPwd',
  resetMobile: '/resetMobile',
  deleteAccount: '/deleteAccount',
  bak: '/bak',
  theme: '/theme',
  settings: '/settings',
  userDevice: '/userDevice',
  aboutMe: '/aboutMe',
  userinfo: '/userinfo',
  thirdBind: '/thirdBind',
  task: '/task',
  codeWordRank: '/codeWordRank',
  faqCenter: '/faqCenter',
  activityNotice: '/activityNotice',
  spellingRoom: '/spellingRoom',
  spellingRecord: '/spellingRecord',
  spellingCreateRoom: '/spellingCreateRoom',
  spellingUpdateRoom: '/spellingUpdateRoom',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

const R = AppRoutes;

/** The table in its order: "/" and "/main" first, both shown without a transition. */
export const routeTable: readonly RouteSpec[] = [
  route(R.welcome, 'WelcomePage', isAbsent, true),
  route(R.main, 'MainPage', isAbsent, true),
  route(R.webView, 'WebViewPage', isWebViewArgs),
  route(R.imageCrop, 'ImageCropPage', isPair(isText, isFiniteNumber)),
  route(R.bookshelfSort, 'BookshelfSortPage', isText),
  route(R.bookshelfGroup, 'BookshelfGroupPage', isText),
  route(R.bookshelfBatchEdit, 'BookshelfBatchEditPage', isText),
  { ...route(R.bookshelfTrash, 'BookshelfTrashPage', isAbsentOrZero), takesArgument: false },
  route(R.bookshelfSync, 'BookshelfSyncPage'),
  route(R.bookMenu, 'BookMenuPage', isEntity),
  route(R.bookTrash, 'BookTrashPage', isText),
  route(R.bookSort, 'BookSortPage', isText),
  route(R.bookBatchEdit, 'BookBatchEditPage', isText),
  route(R.bookEditor, 'BookEditorPage', isEntity),
  route(R.bookEditorLayout, 'BookEditorLayoutPage'),
  route(R.bookQuickInput, 'BookQuickInputPage', isText),
  route(R.bookSensitiveManagement, 'BookSensitiveManagementPage'),
  route(R.bookFullSearch, 'BookFullSearchPage', isText),
  route(R.bookReader, 'BookReaderPage', isPair(isText, isText)),
  route(R.bookChapterHistory, 'ChapterHistoryPage', isEntity),
  route(R.bookChapterConflict, 'ConflictChapterPage', isPair(isEntity, isEntity)),
  route(R.bookConflictList, 'ConflictChapterListPage'),
  route(R.login, 'LoginPage'),
  route(R.smsVerify, 'SmsVerifyPage', isSmsArgs),
  route(R.resetPwd, 'ResetPwdPage', isMobileCode),
  route(R.resetMobile, 'ResetMobilePage', isMobileCode),
  route(R.deleteAccount, 'DeleteAccountPage', isMobileCode),
  route(R.bak, 'BakPage'),
  route(R.theme, 'ThemePage'),
  route(R.settings, 'SettingsPage'),
  route(R.userDevice, 'UserDevicePage'),
  route(R.aboutMe, 'AboutMePage'),
  route(R.userinfo, 'UserinfoPage'),
  route(R.thirdBind, 'ThirdBindPage'),
  route(R.task, 'TaskPage'),
  route(R.codeWordRank, 'CodeWordRankPage'),
  route(R.faqCenter, 'FaqCenterPage', isInt),
  route(R.activityNotice, 'ActivityNoticePage'),
  route(R.spellingRoom, 'SpellingRoomPage'),
  route(R.spellingRecord, 'SpellingRecordPage'),
  route(R.spellingCreateRoom, 'SpellingCreateRoomPage'),
  route(R.spellingUpdateRoom, 'SpellingUpdateRoomPage', isEntity),
];
