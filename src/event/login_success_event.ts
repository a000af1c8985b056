/** A user signed in and any offline data were merged into their database. */
export class LoginSuccessEvent {}
