import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { writerBenches } from './sqlite_benches';

// One worker for the whole file: the storage is held by one worker at a time.
// Vitest's private browser context keeps its storage much slower than a
// profile on disk; sqlite_writer_profile.bench.ts measures the app's case.
const port = new BrowserSqlite();

writerBenches('writing database in the browser worker (OPFS pool)', () => port, { inserts: 1, saves: 50 });
