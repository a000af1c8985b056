import { MemorySqlite } from '../../src/platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../src/platform/sqlite/sqlite';

// Tests run the app's modules without its start-up: they get the in-memory
// engine as the sqlite port, and may install another per test.
setSqlitePort(new MemorySqlite());
