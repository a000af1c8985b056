/** Where the real-time channel stands. */
export const ConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];
