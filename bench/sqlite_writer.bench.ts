/*
 * Runs the shared writer benches on a factory that makes new in-memory engines.
 */
import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { writerBenches } from './sqlite_benches';

writerBenches('writing database in Node (in-memory engine)', () => new MemorySqlite(), { inserts: 3, saves: 50 });
