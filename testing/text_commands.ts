import { execFileSync } from 'node:child_process';
import type { BrowserCommand } from 'vitest/node';

// Text encodings made by the system's iconv in the runner's Node process, so
// browser tests get files as another program writes them, not bytes we made.

const iconvEncode: BrowserCommand<[text: string, encoding: string]> = (_ctx, text, encoding) =>
  execFileSync('iconv', ['-f', 'UTF-8', '-t', encoding], { input: text }).toString('base64');

export const textCommands = { iconvEncode };
