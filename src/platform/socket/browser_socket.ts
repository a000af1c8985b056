import type { SocketConnection, SocketHandlers, SocketPort } from './socket_port';

/**
 * The browser's WebSocket. A page has no say over proxies, so the direct
 * connection the channel asks for is whatever the browser does.
 */
export class BrowserSocket implements SocketPort {
  open(url: string, options: { timeoutMs: number }, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      socket.binaryType = 'arraybuffer';
      let opened = false;
      const timer = setTimeout(() => {
        if (opened) return;
        socket.close();
        reject(new Error(`连接超时 (${options.timeoutMs} ms)`));
      }, options.timeoutMs);
      socket.onopen = () => {
        opened = true;
        clearTimeout(timer);
        resolve({ send: (bytes) => socket.send(bytes), close: () => socket.close() });
      };
      socket.onmessage = (event: MessageEvent<unknown>) => {
        const data = event.data;
        handlers.onMessage(data instanceof ArrayBuffer ? new Uint8Array(data) : String(data));
      };
      socket.onerror = () => {
        // The browser tells no more than that the connection failed.
        if (!opened) {
          clearTimeout(timer);
          reject(new Error('WebSocket连接错误'));
        } else handlers.onError(new Error('WebSocket连接错误'));
      };
      socket.onclose = (event) => {
        if (!opened) {
          clearTimeout(timer);
          reject(new Error(`WebSocket已关闭: code=${event.code}`));
        } else handlers.onClose(event.code, event.reason);
      };
    });
  }
}
