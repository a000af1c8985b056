/// <reference lib="webworker" />
// The database worker: the one place in the page that runs the engine over the
// origin-private file system. It answers the page's requests strictly in the
// order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorData, SqliteEngine, type EngineStorage } from './sqlite_engine';
import { UNAVAILABLE, type WorkerReply, type WorkerRequest } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

// The pool's files are held exclusively by one worker of the origin. A lock
// taken before touching the pool lets a second window learn that without
// opening (or clearing) anything.
// The app has one pool. A worker named "lumaqi-sqlite:<pool>" keeps a pool of
// its own (its own folder and lock), which lets browser tests that run side
// by side in one origin each have their storage without waiting on the others.
const POOL_SUFFIX = /^lumaqi-sqlite:([A-Za-z0-9-]{1,64})$/.exec(self.name)?.[1];
const LOCK_NAME = POOL_SUFFIX === undefined ? 'lumaqi-sqlite-pool' : `lumaqi-sqlite-pool-${POOL_SUFFIX}`;
// A reloaded page starts its worker while the old one may still be letting
// go; a short wait keeps that from looking like a second window.
const LOCK_WAIT_MS = 2000;
const POOL_DIRECTORY = POOL_SUFFIX === undefined ? '/lumaqi-sqlite' : `/lumaqi-sqlite-${POOL_SUFFIX}`;
// Every database needs a slot for itself and one for its journal.
const MIN_FREE_SLOTS = 4;
// The files of a worker that has just gone may stay held a moment after its lock.
const INSTALL_TRIES = 10;
const INSTALL_PAUSE_MS = 200;

class UnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = UNAVAILABLE;
  }
}

class PoolStorage implements EngineStorage {
  constructor(private readonly pool: SAHPoolUtil) {}

  openDb(_sqlite3: Sqlite3Static, path: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(path);
    // Keeping the journal file between commits (its header cleared) saves the
    // pool's slot bookkeeping and a flush on every commit, which halves the
    // editor's save; a crash is recovered exactly as with a deleted journal.
    db.exec('PRAGMA journal_mode = PERSIST');
    return db;
  }
  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }
  remove(path: string): void {
    this.pool.unlink(path);
    // The kept journal goes with its database, or it would hold a slot for ever.
    this.pool.unlink(`${path}-journal`);
  }
}

async function holdLock(): Promise<boolean> {
  if (!('locks' in navigator)) return true;
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Held for the life of the worker.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

let pool: SAHPoolUtil | null = null;
let lockHeld = false;
let starting: Promise<SqliteEngine> | null = null;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Never clears anything: a failed start leaves the pool's files as they were.
  const options: PoolOptions = { directory: POOL_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let lastError: unknown = null;
  for (let attempt = 0; attempt < INSTALL_TRIES; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_PAUSE_MS));
    }
  }
  throw new UnavailableError(lastError instanceof Error ? lastError.message : String(lastError));
}

async function start(): Promise<SqliteEngine> {
  if (!lockHeld) lockHeld = await holdLock();
  if (!lockHeld) throw new UnavailableError('the database lock is held by another window');
  const sqlite3 = await sqlite3InitModule();
  pool = await installPool(sqlite3);
  return new SqliteEngine(sqlite3, new PoolStorage(pool));
}

function engine(): Promise<SqliteEngine> {
  if (!starting) {
    starting = start();
    // A window that could not get the storage tries again on its next request:
    // the other window may have closed by then.
    starting.catch(() => {
      starting = null;
    });
  }
  return starting;
}

async function ensureCapacity(): Promise<void> {
  if (!pool) return;
  const free = pool.getCapacity() - pool.getFileCount();
  if (free < MIN_FREE_SLOTS) await pool.addCapacity(MIN_FREE_SLOTS - free);
}

async function handle(request: WorkerRequest): Promise<number | boolean | ReturnType<SqliteEngine['run']> | null> {
  const e = await engine();
  switch (request.op) {
    case 'open':
      if (!e.exists(request.path)) await ensureCapacity();
      return e.open(request.path);
    case 'close':
      e.close(request.handle);
      return null;
    case 'run':
      return e.run(request.handle, request.statements, request.options);
    case 'exists':
      return e.exists(request.path);
    case 'remove':
      e.remove(request.path);
      return null;
  }
}

let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorData(error) };
    }
    self.postMessage(reply);
  });
};
