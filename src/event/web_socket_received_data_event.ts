import type { JsonMap } from '../generated/json/json_kind';

/** One packet from the real-time socket: its command and its JSON data. */
export class WebSocketReceivedDataEvent {
  constructor(
    readonly command: number,
    readonly data: JsonMap,
  ) {}
}
