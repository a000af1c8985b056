import type { BrowserCommand } from 'vitest/node';
import { double } from './browser_double_commands.ts';

/** What a browser test publishes on the double's information endpoints; each given part replaces the double's. */
export interface InfoContent {
  /** [clientType, version record or null]. */
  versions?: [number, Record<string, unknown> | null][];
  /** A user's task list, by mobile. */
  tasks?: { mobile: string; rows: Record<string, unknown>[] };
  notices?: Record<string, unknown>[];
  faqs?: Record<string, unknown>[];
}

const serviceSetInfo: BrowserCommand<[id: number, content: InfoContent]> = (_context, id, content) => {
  const service = double(id);
  const info = service.info;
  for (const [clientType, row] of content.versions ?? []) {
    if (row === null) info.versions.delete(clientType);
    else info.versions.set(clientType, row);
  }
  if (content.tasks) {
    const user = service.users.find((candidate) => candidate.mobile === content.tasks!.mobile);
    if (!user) throw new Error(`no user ${content.tasks.mobile}`);
    info.tasks.set(user.info.id, content.tasks.rows);
  }
  if (content.notices) info.notices.splice(0, info.notices.length, ...content.notices);
  if (content.faqs) info.faqs.splice(0, info.faqs.length, ...content.faqs);
};

export const infoCommands = { serviceSetInfo };
