// The index of the picture disk cache: one SQLite table. Picture URLs come from servers, so every value
// goes in as a bound parameter; no SQL text is ever built from them.

import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

export interface IndexEntry {
  url: string;
  /** Names the stored bytes (a Cache Storage entry, a file in the cache directory). */
  key: string;
  bytes: number;
  contentType: string;
  storedAt: number;
  usedAt: number;
}

/** The index as the cache sees it: in the browser a worker answers, in tests an in-memory database. */
export interface ImageIndex {
  /** The entry for url, now marked as used at `now` (in time for the next eviction); null when there is none. */
  touch(url: string, now: number): Promise<IndexEntry | null>;
  /**
   * Records entry (replacing one for the same url), then drops the least recently used entries until all
   * together fit in maxBytes. Answers the keys whose bytes are no longer indexed: the replaced one and the
   * evicted ones (entry's own key too, should it alone not fit).
   */
  record(entry: IndexEntry, maxBytes: number): Promise<string[]>;
  /** Drops the entry for url (only if it still names key, when given); answers its key, or null when none. */
  remove(url: string, key?: string): Promise<string | null>;
  /** Writes down the uses that touch noted (they are kept in memory for a moment, see SqliteImageIndex). */
  flushUses(): Promise<void>;
  stats(): Promise<{ count: number; bytes: number }>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_use ON images (used_at);
`;

const COLUMNS = 'url, key, bytes, content_type, stored_at, used_at';

function toEntry(row: SqlValue[]): IndexEntry {
  return {
    url: String(row[0]),
    key: String(row[1]),
    bytes: Number(row[2]),
    contentType: String(row[3]),
    storedAt: Number(row[4]),
    usedAt: Number(row[5]),
  };
}

/** The index over an open sqlite-wasm database (OPFS in the worker, ":memory:" in tests). */
export class SqliteImageIndex implements ImageIndex {
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA);
  }

  // A look-up is on the way to every cached picture on screen; a write per look-up would cost it a journal
  // round on disk. Uses are noted here and written together: before anything is evicted, and by `flushUses`.
  private readonly uses = new Map<string, number>();

  async touch(url: string, now: number): Promise<IndexEntry | null> {
    const rows = this.db.selectArrays(`SELECT ${COLUMNS} FROM images WHERE url = ?`, [url]);
    if (rows.length === 0) return null;
    this.uses.set(url, Math.max(now, this.uses.get(url) ?? now));
    return { ...toEntry(rows[0]), usedAt: now };
  }

  /** Writes the uses noted since the last time, in one transaction. */
  async flushUses(): Promise<void> {
    if (this.uses.size === 0) return;
    this.db.transaction(() => this.writeUses());
    this.uses.clear();
  }

  /** Inside a transaction; the caller forgets the uses once it has committed. */
  private writeUses(): void {
    for (const [url, at] of this.uses) {
      this.db.exec({ sql: 'UPDATE images SET used_at = max(used_at, ?) WHERE url = ?', bind: [at, url] });
    }
  }

  async record(entry: IndexEntry, maxBytes: number): Promise<string[]> {
    const unindexed = this.db.transaction(() => {
      this.writeUses();
      const replaced = this.db
        .selectArrays('SELECT key FROM images WHERE url = ? AND key <> ?', [entry.url, entry.key])
        .map((row) => String(row[0]));
      this.db.exec({
        sql: `INSERT INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET key = excluded.key, bytes = excluded.bytes,
                content_type = excluded.content_type, stored_at = excluded.stored_at, used_at = excluded.used_at`,
        bind: [entry.url, entry.key, entry.bytes, entry.contentType, entry.storedAt, entry.usedAt],
      });
      // Walking from the most recently used down, everything past the point where the running total
      // exceeds the cap goes.
      const evicted = this.db
        .selectArrays(
          `DELETE FROM images WHERE url IN (
             SELECT url FROM (
               SELECT url, SUM(bytes) OVER (ORDER BY used_at DESC, stored_at DESC, url DESC
                                            ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW) AS running
               FROM images)
             WHERE running > ?)
           RETURNING key`,
          [maxBytes],
        )
        .map((row) => String(row[0]));
      return [...replaced, ...evicted];
    });
    this.uses.clear();
    return unindexed;
  }

  async remove(url: string, key?: string): Promise<string | null> {
    const rows =
      key === undefined
        ? this.db.selectArrays('DELETE FROM images WHERE url = ? RETURNING key', [url])
        : this.db.selectArrays('DELETE FROM images WHERE url = ? AND key = ? RETURNING key', [url, key]);
    return rows.length > 0 ? String(rows[0][0]) : null;
  }

  async stats(): Promise<{ count: number; bytes: number }> {
    const [row] = this.db.selectArrays('SELECT count(*), coalesce(sum(bytes), 0) FROM images');
    return { count: Number(row[0]), bytes: Number(row[1]) };
  }

  async keys(): Promise<string[]> {
    return this.db.selectArrays('SELECT key FROM images').map((row) => String(row[0]));
  }

  async clear(): Promise<void> {
    this.uses.clear();
    this.db.exec('DELETE FROM images');
  }
}
