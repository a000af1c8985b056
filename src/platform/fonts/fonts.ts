import type { FontRegistrationPort } from './font_port';
import { MemoryFonts } from './memory_fonts';

// The process-wide font port: start-up in the browser installs `BrowserFonts`.
let current: FontRegistrationPort = new MemoryFonts();

export function fonts(): FontRegistrationPort {
  return current;
}

export function setFontsPort(port: FontRegistrationPort): void {
  current = port;
}
