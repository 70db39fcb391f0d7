// The worker that keeps the picture index: sqlite-wasm on the OPFS SAH-pool VFS, so the index survives
// reloads and app restarts. Requests are answered one at a time, in the order they come.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteImageIndex, type ImageIndex, type IndexEntry } from './image-cache.index';
import type { IndexRequest, WorkerMessage } from './image-cache.worker-client';

// The DOM typings of the app do not know a worker's global scope; this is all of it we use.
const port = self as unknown as {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};

const DATABASE = '/images.sqlite3';

// The pool's handles are exclusive: right after a reload the previous page's worker may still hold them for
// a moment, so opening is tried a few times before the cache gives up.
const OPEN_ATTEMPTS = 4;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function openIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      const options = {
        name: 'network-images',
        // A failed attempt must not delete the pool: it holds the index of everything already on disk.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
        verbosity: 1,
      };
      // forceReinitIfPreviouslyFailed and verbosity are options of the VFS that its typings leave out.
      const pool = await sqlite3.installOpfsSAHPoolVfs(
        options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0],
      );
      const db = new pool.OpfsSAHPoolDb(DATABASE);
      // This worker is the database's only user (the pool's handles are exclusive anyway); holding the lock
      // lets SQLite keep its page cache between statements instead of reading the file again for each.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return new SqliteImageIndex(db);
    } catch (error) {
      lastError = error;
      if (typeof navigator.storage?.getDirectory !== 'function') break;
      await sleep(150 * 2 ** attempt);
    }
  }
  throw lastError;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function answer(index: ImageIndex, request: IndexRequest): Promise<unknown> {
  const a = request.args;
  switch (request.op) {
    case 'touch':
      return index.touch(String(a[0]), Number(a[1]));
    case 'record':
      return index.record(a[0] as IndexEntry, Number(a[1]));
    case 'remove':
      return index.remove(String(a[0]), a[1] === undefined ? undefined : String(a[1]));
    case 'flushUses':
      return index.flushUses();
    case 'stats':
      return index.stats();
    case 'keys':
      return index.keys();
    case 'clear':
      return index.clear();
  }
}

const opening = openIndex();
let queue: Promise<void> = Promise.resolve();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

/** How long look-ups may pile up before their uses are written down. */
const USE_FLUSH_MS = 2000;

function enqueue(request: IndexRequest): void {
  queue = queue.then(async () => {
    try {
      const value = await answer(await opening, request);
      if (request.id > 0) port.postMessage({ type: 'reply', id: request.id, ok: true, value });
    } catch (error) {
      if (request.id > 0)
        port.postMessage({ type: 'reply', id: request.id, ok: false, error: describe(error) });
    }
  });
  if (request.op === 'touch' && flushTimer === undefined) {
    flushTimer = setTimeout(() => {
      flushTimer = undefined;
      // Our own request: id 0 is never answered.
      enqueue({ id: 0, op: 'flushUses', args: [] });
    }, USE_FLUSH_MS);
  }
}

port.onmessage = (event) => enqueue(event.data);

opening.then(
  () => port.postMessage({ type: 'ready' }),
  (error: unknown) => port.postMessage({ type: 'failed', error: describe(error) }),
);
