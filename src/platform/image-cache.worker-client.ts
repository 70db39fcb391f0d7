// The index lives in a dedicated worker: the OPFS SAH-pool VFS needs synchronous file handles, which only
// workers get, and SQLite's work stays off the main thread.

import type { ImageIndex, IndexEntry } from './image-cache.index';

/**
 * Each name needs its case in the worker's answer function and a method below that sends it.
 */
export type IndexOp = 'touch' | 'record' | 'remove' | 'flushUses' | 'stats' | 'keys' | 'clear';

export interface IndexRequest {
  /**
   * Pairs a reply with its call. Ids sent from here start at 1; the worker uses 0 for its own
   * requests, which get no reply.
   */
  id: number;
  op: IndexOp;
  /**
   * Matched by position, so the order must be the one the worker's answer function reads.
   */
  args: unknown[];
}

/**
 * The first two report the outcome of opening, the others answer single requests. An error crosses
 * as its message text, so the caller gets a new Error without the original class or stack.
 */
export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; error: string }
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; error: string };

/** Past this, a worker that has not opened its database is given up and pictures come from the network. */
const OPEN_TIMEOUT_MS = 8000;

export class WorkerImageIndex implements ImageIndex {
  private readonly worker: Worker;
  /**
   * Calls sent but not yet answered, by id; several may wait at once.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  /**
   * Once set, every later call is rejected with this same error.
   */
  private broken: Error | undefined;

  private constructor(worker: Worker) {
    this.worker = worker;
  }

  /** Starts the worker and waits until its database is open; fails (and stops the worker) otherwise. */
  static open(timeoutMs = OPEN_TIMEOUT_MS): Promise<WorkerImageIndex> {
    const worker = new Worker(new URL('./image-cache.worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
    const index = new WorkerImageIndex(worker);
    return new Promise((resolve, reject) => {
      let opened = false;
      // Also runs for a worker error after opening: the open promise is settled by then, but
      // waiting calls must still be rejected, since a terminated worker sends no more replies.
      const fail = (error: Error) => {
        clearTimeout(timer);
        index.breakDown(error);
        worker.terminate();
        if (!opened) reject(error);
      };
      const timer = setTimeout(() => fail(new Error('image index did not open in time')), timeoutMs);
      worker.onerror = (event) => {
        // Keeps the browser from also reporting the error as uncaught.
        event.preventDefault();
        fail(new Error(event.message || 'image index worker failed'));
      };
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.type === 'ready') {
          opened = true;
          clearTimeout(timer);
          resolve(index);
        } else if (message.type === 'failed') {
          fail(new Error(message.error));
        } else {
          index.settle(message);
        }
      };
    });
  }

  touch(url: string, now: number) {
    return this.call<IndexEntry | null>('touch', [url, now]);
  }
  record(entry: IndexEntry, maxBytes: number) {
    return this.call<string[]>('record', [entry, maxBytes]);
  }
  remove(url: string, key?: string) {
    // Without a key whatever is stored for url goes; with one, the worker passes it on so that a
    // newer entry can be spared.
    return this.call<string | null>('remove', key === undefined ? [url] : [url, key]);
  }
  flushUses() {
    return this.call<void>('flushUses', []);
  }
  stats() {
    return this.call<{ count: number; bytes: number }>('stats', []);
  }
  keys() {
    return this.call<string[]>('keys', []);
  }
  clear() {
    return this.call<void>('clear', []);
  }

  private call<T>(op: IndexOp, args: unknown[]): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const request: IndexRequest = { id, op, args };
    return new Promise<T>((resolve, reject) => {
      // Entered before the request is posted, so a reply always finds its caller.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage(request);
    });
  }

  private settle(message: Extract<WorkerMessage, { type: 'reply' }>): void {
    const waiting = this.pending.get(message.id);
    // Nobody waits for this id any more, for instance after breakDown emptied the map.
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.error));
  }

  private breakDown(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
