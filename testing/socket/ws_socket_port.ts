/*
 * Opens a `ws` client connection as a promise settled by the handshake, then passes messages,
 * errors and the close to the caller's handlers.
 */
import WebSocket from 'ws';
import type { SocketConnection, SocketHandlers, SocketPort } from '../../src/platform/socket/socket_port';

/** The channel over the `ws` client, for Node tests against the socket double. */
export class WsSocketPort implements SocketPort {
  open(url: string, options: { timeoutMs: number }, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { handshakeTimeout: options.timeoutMs });
      // Until this is set, an error or close rejects the promise; afterwards it goes to the
      // handlers instead.
      let opened = false;
      socket.on('open', () => {
        opened = true;
        resolve({ send: (bytes) => socket.send(bytes, { binary: true }), close: () => socket.close() });
      });
      socket.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
        const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        // Text frames arrive as bytes too, so the flag, not the data's type, picks the form.
        handlers.onMessage(isBinary ? new Uint8Array(buffer) : buffer.toString('utf8'));
      });
      socket.on('error', (error) => {
        if (!opened) reject(error);
        else handlers.onError(error);
      });
      socket.on('close', (code, reason) => {
        // After a failed handshake 'error' has already rejected, so this second reject changes
        // nothing.
        if (opened) handlers.onClose(code, reason.toString('utf8'));
        else reject(new Error(`closed before open: ${code}`));
      });
    });
  }
}
