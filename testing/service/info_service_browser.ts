import { commands } from 'vitest/browser';
import type { BrowserService } from './browser_service';
import type { InfoContent } from './info_commands';

declare module 'vitest/browser' {
  interface BrowserCommands {
    serviceSetInfo(id: number, content: InfoContent): Promise<void>;
  }
}

export type { InfoContent };

/** Publishes versions, tasks, notices or help entries on a browser test's double. */
export function setInfo(service: BrowserService, content: InfoContent): Promise<void> {
  return commands.serviceSetInfo(service.id, content);
}
