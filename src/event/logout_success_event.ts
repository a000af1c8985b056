/** The user signed out, deleted the account or changed the mobile. */
export class LogoutSuccessEvent {}
