/** The server answered 401: the session has expired. */
export class TokenInvalidEvent {}
