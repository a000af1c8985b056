import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { writerBenches } from './sqlite_fixture';

writerBenches('writing database in Node (in-memory engine)', () => new MemorySqlite(), 50);
