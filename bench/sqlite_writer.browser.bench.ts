import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { writerBenches } from './sqlite_benches';

// One worker for the whole file: the storage is held by one worker at a time.
const port = new BrowserSqlite();

writerBenches('writing database in the browser worker (OPFS pool)', () => port, 100);
