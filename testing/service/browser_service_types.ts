// What passes between a browser test and its service double in the test
// runner's process: plain JSON values only.

/** A request as the double received it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  signatureValid: boolean | undefined;
  authorization: string | undefined;
  userId: unknown;
}

/** An account as the double keeps it. */
export interface SeenUser {
  id: unknown;
  mobile: string;
  password: string;
  info: Record<string, unknown>;
  tokens: string[];
  devices: { uuid: string; name: string; platform: string; status: string }[];
  deleteReason: string | undefined;
}

/** An answer the double gives instead of its usual one: a JSON body or a text, optionally late. */
export interface SeenReply {
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
}
