/** What one open connection of the real-time channel reports. */
export interface SocketHandlers {
  /** A frame: bytes for a binary frame, a string for a text frame. */
  onMessage(data: Uint8Array | string): void;
  /** The connection has ended (by the server, the network or our own close). */
  onClose(code: number, reason: string): void;
  onError(error: unknown): void;
}

export interface SocketConnection {
  /** Sends one binary frame. */
  send(bytes: Uint8Array): void;
  close(): void;
}

export interface SocketPort {
  /**
   * Opens a WebSocket to `url`, asking for no subprotocol. Completes with the
   * connection once the handshake has succeeded; fails when it fails or has
   * not finished within `timeoutMs`. The handlers are called from the moment
   * the connection is open.
   */
  open(url: string, options: { timeoutMs: number }, handlers: SocketHandlers): Promise<SocketConnection>;
}

let port: SocketPort | null = null;

/** The process-wide port; start-up installs the browser's, tests their own. */
export function socketPort(): SocketPort {
  if (port === null) throw new Error('no socket port is installed');
  return port;
}

export function setSocketPort(next: SocketPort | null): void {
  port = next;
}
