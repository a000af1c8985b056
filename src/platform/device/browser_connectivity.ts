import type { ConnectivityPort, ConnectivityResult } from './device_port';

/** The parts of the browser this port reads; tests hand in their own. */
export interface ConnectivitySource {
  onLine(): boolean;
  /** The Network Information type ("wifi", "cellular", …), when the browser tells it. */
  connectionType(): string | undefined;
  /** Fires "online" and "offline". */
  window: EventTarget;
  /** Fires "change" when the connection type changes. */
  connection: EventTarget | undefined;
}

interface NetworkInformation extends EventTarget {
  type?: string;
}

function browserSource(): ConnectivitySource {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return {
    onLine: () => navigator.onLine,
    connectionType: () => connection?.type,
    window,
    connection,
  };
}

const TYPES: Record<string, ConnectivityResult> = {
  cellular: 'mobile',
  wimax: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** Connectivity from the browser's online state and, where it has one, its connection type. */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly source: () => ConnectivitySource = browserSource) {}

  subscribe(listener: (results: ConnectivityResult[]) => void): () => void {
    const source = this.source();
    let live = true;
    const report = () => {
      if (live) listener(currentResults(source));
    };
    const events: [EventTarget | undefined, string][] = [
      [source.window, 'online'],
      [source.window, 'offline'],
      [source.connection, 'change'],
    ];
    for (const [target, type] of events) target?.addEventListener(type, report);
    queueMicrotask(report);
    return () => {
      live = false;
      for (const [target, type] of events) target?.removeEventListener(type, report);
    };
  }
}

export function currentResults(source: ConnectivitySource): ConnectivityResult[] {
  if (!source.onLine()) return ['none'];
  const type = TYPES[source.connectionType() ?? ''] ?? 'other';
  // Online but the type says none: the online flag is the one that lets requests through.
  return [type === 'none' ? 'other' : type];
}
