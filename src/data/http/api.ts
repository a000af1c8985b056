/*
 * Holds the table of endpoints the client can call, each a read-only object with its path, method,
 * content type, compression and signing rule. A private constructor and three small factories fix
 * which combinations occur, and callers pick a ready-made static to hand to the HTTP client. Only
 * the path is stored; the host is joined to it when `url` is read.
 */
import { BuildSettings } from '../../config/build_settings';

export type HttpMethod = 'get' | 'post';

/** One endpoint of the service's HTTP interface, handed to `Http.request`. */
export class API {
  /**
   * Must begin with a slash, because `url` puts it straight behind the host without a separator.
   */
  readonly path: string;
  readonly method: HttpMethod;
  /**
   * The same for GETs and for gzip pushes; compression is told through `contentEncoding` alone.
   */
  readonly contentType = 'application/json;charset=UTF-8';
  /** "gzip" for the bodies sent compressed; absent for all others. */
  readonly contentEncoding: 'gzip' | undefined;
  /** Requests carry the header "X-SIGNATURE". */
  readonly needSign: boolean;

  /**
   * Private, so instances come only from the factories below. None of them yields a signed GET or
   * a signed gzip body.
   */
  private constructor(path: string, method: HttpMethod, needSign: boolean, contentEncoding?: 'gzip') {
    this.path = path;
    this.method = method;
    this.needSign = needSign;
    this.contentEncoding = contentEncoding;
  }

  /** The full URL; the host is a build setting shared by every endpoint. */
  get url(): string {
    // Evaluated at each access: the endpoint objects are created when the module loads, yet a host
    // setting changed later still takes effect.
    return `https://${BuildSettings.apiHost}${this.path}`;
  }

  // Every POST outside "/app/sync/" is signed; GETs and sync calls are not.
  private static signedPost(path: string): API {
    return new API(path, 'post', true);
  }

  /**
   * Nothing in the name warns that the request goes unsigned. Used for a path outside
   * `/app/sync/`, it would break the signing rule that the endpoint tests check.
   */
  private static post(path: string, contentEncoding?: 'gzip'): API {
    return new API(path, 'post', false, contentEncoding);
  }

  private static get(path: string): API {
    return new API(path, 'get', false);
  }

  /**
   * The statics are initialised in textual order on loading the module; the factories, being
   * static methods, already exist by then. Each endpoint is thus one shared instance.
   */
  static readonly authBindMobile = API.signedPost('/app/auth/bindMobile');
  static readonly authMobileLogin = API.signedPost('/app/auth/mobileLogin');
  static readonly authPwdLogin = API.signedPost('/app/auth/pwdLogin');
  static readonly authResetPwd = API.signedPost('/app/auth/resetPwd');
  static readonly authThirdLogin = API.signedPost('/app/auth/thirdLogin');
  static readonly textCorrect = API.signedPost('/app/correction/correct');
  static readonly getGoldForCorrection = API.get('/app/correction/gold');
  static readonly checkDevice = API.signedPost('/app/device/check');
  static readonly deleteDevice = API.signedPost('/app/device/delete');
  static readonly getDeviceList = API.get('/app/device/list');
  static readonly updateDevice = API.signedPost('/app/device/update');
  /**
   * A list fetched by POST and therefore signed, unlike `getDeviceList`, which is a GET. The name
   * of an endpoint does not tell its method.
   */
  static readonly getFaqList = API.signedPost('/app/faq/list');
  static readonly getNoticeList = API.signedPost('/app/notice/list');
  static readonly getQnyToken = API.get('/app/qny/token');
  static readonly getActiveRoom = API.get('/app/room/activeRoom');
  static readonly createRoom = API.signedPost('/app/room/create');
  static readonly exitRoom = API.signedPost('/app/room/exit');
  static readonly getRoomHistory = API.signedPost('/app/room/history');
  static readonly getRoomInfo = API.signedPost('/app/room/info');
  static readonly joinRoom = API.signedPost('/app/room/join');
  static readonly roomKickOut = API.signedPost('/app/room/kickOut');
  static readonly getRoomList = API.signedPost('/app/room/list');
  static readonly roomUserPrepare = API.signedPost('/app/room/prepare');
  static readonly getRandomRoomInfo = API.signedPost('/app/room/random');
  static readonly roomStartPk = API.signedPost('/app/room/start');
  static readonly updateRoom = API.signedPost('/app/room/update');
  static readonly urgingRoomOwner = API.signedPost('/app/room/urging');
  static readonly smsSend = API.signedPost('/app/sms/send');
  static readonly smsVerify = API.signedPost('/app/sms/verify');
  static readonly clearFragment = API.post('/app/sync/clearFragment');
  static readonly pullBook = API.get('/app/sync/pull/book');
  static readonly pullChapter = API.get('/app/sync/pull/chapter');
  static readonly pullGroup = API.get('/app/sync/pull/group');
  static readonly pullStatistic = API.get('/app/sync/pull/statistic');
  static readonly pullTrash = API.get('/app/sync/pull/trash');
  static readonly pullVolume = API.get('/app/sync/pull/volume');
  static readonly pushBook = API.post('/app/sync/push/book');
  static readonly pushGroup = API.post('/app/sync/push/group');
  /**
   * The gzip mark is passed here and for `pushUpdateChapter` only; the book, group, volume and
   * statistic pushes go out uncompressed.
   */
  static readonly pushReduceChapter = API.post('/app/sync/push/reduceChapter', 'gzip');
  static readonly pushStatistic = API.post('/app/sync/push/statistic');
  static readonly pushUpdateChapter = API.post('/app/sync/push/updateChapter', 'gzip');
  static readonly pushVolume = API.post('/app/sync/push/volume');
  static readonly getSyncState = API.get('/app/sync/state');
  static readonly getStorage = API.get('/app/sync/storage');
  static readonly getTaskList = API.get('/app/task/list');
  static readonly userBindThird = API.signedPost('/app/user/bindThird');
  static readonly deleteUser = API.signedPost('/app/user/delete');
  static readonly getUserInfo = API.get('/app/user/info');
  /**
   * Has the same path as `getUserInfo`; the method tells the two apart, and only this one is
   * signed.
   */
  static readonly updateUserInfo = API.signedPost('/app/user/info');
  static readonly getCodeWordRank = API.get('/app/user/rank');
  static readonly resetMobile = API.signedPost('/app/user/resetMobile');
  static readonly userUnbindThird = API.signedPost('/app/user/unbindThird');
  static readonly getVersionUpgrade = API.get('/app/version');
}
