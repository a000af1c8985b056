import type { EventSubscription } from '../../event/event_bus';

/** One attachment of a share into the app. */
export interface SharedAttachment {
  /** 'file' for a file; other kinds (text, a link) carry no file to import. */
  kind: string;
  file: File | null;
}

/** What the platform hands over when the user shares something into the app. */
export interface ShareFileReport {
  attachments: readonly SharedAttachment[];
  /** The file a content reference resolved to, when the share carried one. */
  content: File | null;
}

type Listener = (report: ShareFileReport) => void;

/**
 * The stream of files shared into the app. The platform layer delivers
 * reports here; a browser page receives none until it is installed as a
 * share target.
 */
export class ReceiveShareFile {
  static #listeners: Listener[] = [];

  static listen(listener: Listener): EventSubscription {
    ReceiveShareFile.#listeners = [...ReceiveShareFile.#listeners, listener];
    return { cancel: () => (ReceiveShareFile.#listeners = ReceiveShareFile.#listeners.filter((l) => l !== listener)) };
  }

  static deliver(report: ShareFileReport): void {
    for (const listener of ReceiveShareFile.#listeners) listener(report);
  }

  /** Whether the report is worth looking at: exactly one attachment, or a content reference. */
  static isUsable(report: ShareFileReport): boolean {
    return report.attachments.length === 1 || report.content !== null;
  }

  /** The file to import: the single attachment when it is a file, else the content reference's file. */
  static fileOf(report: ShareFileReport): File | null {
    const [only] = report.attachments;
    if (report.attachments.length === 1 && only.kind === 'file' && only.file) return only.file;
    return report.content;
  }
}
