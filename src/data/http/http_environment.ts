/**
 * What a request needs to know about the session, the device and the network
 * at the moment it is sent. The client reads these afresh for every request,
 * so concurrent requests never share header state.
 */
export interface HttpEnvironment {
  /** The session's bearer token, when one is held. */
  token(): string | null | undefined;
  /** The server's platform code (1 on Android, 0 elsewhere). */
  platform(): number;
  appVersion(): string;
  /** The Base64 device identity. */
  deviceUuid(): string;
  deviceVersion(): string;
  deviceName(): string;
  deviceModel(): string;
  /** The network label sent with every request. */
  networkLabel(): string;
  /** True before any connectivity report has arrived or when the last one says "none". */
  isOffline(): boolean;
  /** Tells the application that the server rejected the session. */
  onTokenInvalid(): void;
  /** A debug line of the request log. */
  debug(line: string): void;
}
