/*
 * Gives browser tests a typed object whose methods pass an operation name and arguments to the
 * generic `serviceDouble` command. `start` has to run first: it obtains the host and port, stubs
 * the app's environment with them and clears leftover state. Results come back as unknown and are
 * cast to the types declared here, so these must be kept in step with what the Node side returns;
 * nothing checks them at run time.
 */
import { vi } from 'vitest';
import { commands } from 'vitest/browser';

// The browser side of the service commands: typed calls into the test
// runner's process, where this page's doubles run.

export interface FrameSeen {
  body: Record<string, unknown> | undefined;
  keys: string[];
  fault: string | undefined;
  binary: boolean;
  /**
   * Null when the connection that sent the frame has no user attached.
   */
  user: number | null;
  hex: string;
}

export interface RequestSeen {
  method: string;
  /**
   * Null when the request had no body; a gzipped one appears here already unzipped and parsed.
   */
  body: unknown;
  query: Record<string, string>;
  /**
   * Null for endpoints that need no signature, so false means that a required one did not match.
   */
  signatureValid: boolean | null;
  /**
   * The bytes read as UTF-8, which gives legible text only for bodies sent uncompressed.
   */
  rawBody: string;
}

export interface MemberSeed {
  userId: number;
  deviceUuid?: string;
  status?: string;
  wordCount?: number;
}

/**
 * Adds the commands to Vitest's own interface, so their names and parameters must match those
 * registered in Node.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    serviceDoubleStart(salt: string): Promise<{ apiHost: string; wsPort: number }>;
    serviceDouble(op: string, ...args: unknown[]): Promise<unknown>;
    serviceDoubleStop(): Promise<void>;
  }
}

type RoomData = { room: Record<string, unknown>; roomUserList: Record<string, unknown>[] };

/** This page's service and socket doubles. */
export const serviceDouble = {
  /** Starts them (once per page) and points the app's hosts and salt at them. */
  async start(salt: string): Promise<void> {
    const { apiHost, wsPort } = await commands.serviceDoubleStart(salt);
    // App code that read these values before the stubs were set keeps the old ones.
    vi.stubEnv('VITE_API_HOST', apiHost);
    vi.stubEnv('VITE_WS_HOST', '127.0.0.1');
    vi.stubEnv('VITE_WS_PORT', String(wsPort));
    vi.stubEnv('VITE_WS_SCHEME', 'ws');
    vi.stubEnv('VITE_SIGN_SALT', salt);
    // Doubles already running for this page are reused, so a repeated start still needs this to
    // begin without earlier rooms and requests.
    await commands.serviceDouble('reset');
  },
  stop: () => commands.serviceDoubleStop(),
  addUser: (mobile: string, info: Record<string, unknown>) => commands.serviceDouble('addUser', mobile, info) as Promise<{ id: number; token: string }>,
  addRoom: (room: Record<string, unknown>, members: MemberSeed[]) => commands.serviceDouble('addRoom', room, members) as Promise<RoomData>,
  room: (roomId: number) => commands.serviceDouble('room', roomId) as Promise<RoomData | null>,
  updateRoom: (roomId: number, fields: Record<string, unknown>) => commands.serviceDouble('updateRoom', roomId, fields),
  updateMember: (roomId: number, userId: number, fields: Record<string, unknown>) => commands.serviceDouble('updateMember', roomId, userId, fields),
  pushRoom: (roomId: number, reason?: string) => commands.serviceDouble('pushRoom', roomId, reason),
  sendToUser: (userId: number, command: number, data: Record<string, unknown> = {}) => commands.serviceDouble('sendToUser', userId, command, data),
  frames: (command?: number) => commands.serviceDouble('frames', command) as Promise<FrameSeen[]>,
  requests: (path: string) => commands.serviceDouble('requests', path) as Promise<RequestSeen[]>,
  // `status` lands in the JSON envelope while the HTTP status stays 200.
  failNext: (method: string, path: string, status: number, message: string) => commands.serviceDouble('failNext', method, path, status, message),
  /** The next request to the endpoint is handled at once, but its answer arrives `ms` later. */
  holdNextAnswer: (method: string, path: string, ms: number) => commands.serviceDouble('holdNextAnswer', method, path, ms),
  // Resolves once the login frame is sent, not once it is accepted, so tests should wait for its
  // effect.
  connectUser: (userId: number) => commands.serviceDouble('connectUser', userId),
  // A snapshot of the frame bodies so far; empty for a user who was not connected through
  // `connectUser`.
  receivedBy: (userId: number) => commands.serviceDouble('receivedBy', userId) as Promise<Record<string, unknown>[]>,
  sendAs: (userId: number, command: number, data: Record<string, unknown>) => commands.serviceDouble('sendAs', userId, command, data),
  startSprint: (roomId: number) => commands.serviceDouble('startSprint', roomId),
  endSprint: (roomId: number) => commands.serviceDouble('endSprint', roomId),
  setRecords: (userId: number, rows: Record<string, unknown>[]) => commands.serviceDouble('setRecords', userId, rows),
  setRank: (rows: Record<string, unknown>[]) => commands.serviceDouble('setRank', rows),
  // One entry per open connection, null where no user is attached.
  openConnections: () => commands.serviceDouble('openConnections') as Promise<(number | null)[]>,
};
