/**
 * What the writing database needs to know of the session: whether a user is
 * signed in, and their numeric id. The account session installs its own
 * source here; until then nobody is signed in and the offline file is used.
 *
 * The source is asked at every statement, never cached, so a sign-in or a
 * sign-out takes effect at the next statement.
 */
export interface SessionSource {
  readonly isLogin: boolean;
  readonly userId: number | null;
}

const NOBODY: SessionSource = { isLogin: false, userId: null };

export class SessionHook {
  static #source: SessionSource = NOBODY;

  static get isLogin(): boolean {
    return SessionHook.#source.isLogin;
  }

  static get userId(): number | null {
    return SessionHook.#source.userId;
  }

  /** Installs the session's source (the account session, or a fake in tests); null puts back "nobody signed in". */
  static install(source: SessionSource | null): void {
    SessionHook.#source = source ?? NOBODY;
  }
}
