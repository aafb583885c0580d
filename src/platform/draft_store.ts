// What a user typed and has not sent, kept in the WebView's own storage (IndexedDB), so that
// going back, a reload, a WebView the system rebuilt or a module opened again finds it. A
// draft is one small record under a name, and parts beside it (a picture's bytes), each
// written once, when it first comes. Storage may be refused (full, a private mode, no
// IndexedDB, an open that never answers): every call then settles as if nothing were kept,
// and the page goes on as it would without drafts.

/** A draft is forgotten this long after it was last saved. */
export const draftMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

/** How long opening the storage may take; some private modes never answer. */
const openLimitMs = 3000;

export interface KeptDraft {
  /** The record as saved; the reader checks its shape. */
  value: unknown;
  /** The parts by id. */
  parts: ReadonlyMap<string, Blob>;
  savedAt: number;
}

interface DraftRow {
  value: unknown;
  savedAt: number;
}

interface PartRow {
  type: string;
  bytes: ArrayBuffer;
}

const databaseName = 'tarvo-drafts';
const draftTable = 'drafts';
// keyed [draft name, part id]
const partTable = 'parts';

const partsOf = (name: string) => IDBKeyRange.bound([name, ''], [name, '\uffff']);

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage refused'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage refused'));
    tx.onabort = () => reject(tx.error ?? new Error('storage aborted'));
  });
}

/** One read-write transaction over both tables; a step refused at once undoes the others. */
async function change(
  db: IDBDatabase,
  steps: (drafts: IDBObjectStore, parts: IDBObjectStore) => void,
): Promise<void> {
  const tx = db.transaction([draftTable, partTable], 'readwrite');
  const done = committed(tx);
  try {
    steps(tx.objectStore(draftTable), tx.objectStore(partTable));
  } catch (error) {
    done.catch(() => {});
    tx.abort();
    throw error;
  }
  await done;
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('storage did not answer')), openLimitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(draftTable);
    request.result.createObjectStore(partTable);
  };
  return withinLimit(settled(request)).then((db) => {
    // another copy of the module that needs a newer layout gets its way
    db.onversionchange = () => db.close();
    return db;
  });
}

export class DraftStore {
  private _db: Promise<IDBDatabase | null> | null = null;
  /** Each draft's storage steps run one after the other, in the order asked. */
  private readonly _tails = new Map<string, Promise<unknown>>();
  /** A save waiting for its turn: only the newest value of a draft is written. */
  private readonly _waiting = new Map<
    string,
    { value: unknown; parts: ReadonlyMap<string, Blob> }
  >();
  /** The parts each draft is known to hold, so that a save writes only new ones. */
  private readonly _stored = new Map<string, Set<string>>();

  /** The draft kept under `name`; null when there is none, it is too old, or storage is refused. */
  read(name: string): Promise<KeptDraft | null> {
    return this._step(name, () => this._read(name)).then((kept) => kept ?? null);
  }

  /**
   * Keeps `value` and the parts under `name`, replacing what was kept; parts not given are
   * dropped. Saves in quick succession write the newest only.
   */
  save(name: string, value: unknown, parts: ReadonlyMap<string, Blob> = new Map()): void {
    const queued = this._waiting.has(name);
    this._waiting.set(name, { value, parts });
    if (queued) return;
    void this._step(name, () => {
      const next = this._waiting.get(name);
      this._waiting.delete(name);
      return next ? this._write(name, next.value, next.parts) : Promise.resolve();
    });
  }

  /** Forgets the draft and its parts. */
  remove(name: string): Promise<void> {
    this._waiting.delete(name);
    return this._step(name, () => this._remove(name)).then(() => undefined);
  }

  /** Settles once what was asked of the draft so far is done (or has failed). */
  async idle(name: string): Promise<void> {
    await this._tails.get(name);
  }

  private _step<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    const run = async () => {
      try {
        return await work();
      } catch (error) {
        console.log(`draft not kept: ${String(error)}`);
        return undefined;
      }
    };
    const tail = (this._tails.get(name) ?? Promise.resolve()).then(run);
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return tail;
  }

  private _database(): Promise<IDBDatabase | null> {
    this._db ??= (async () => {
      try {
        if (typeof indexedDB === 'undefined') return null;
        const db = await openDatabase();
        void this._forgetOld(db);
        return db;
      } catch (error) {
        console.log(`drafts are not kept: ${String(error)}`);
        return null;
      }
    })();
    return this._db;
  }

  private async _read(name: string): Promise<KeptDraft | null> {
    const db = await this._database();
    if (!db) return null;
    const tx = db.transaction([draftTable, partTable], 'readonly');
    const row = settled(tx.objectStore(draftTable).get(name) as IDBRequest<DraftRow | undefined>);
    const keys = settled(tx.objectStore(partTable).getAllKeys(partsOf(name)));
    const rows = settled(tx.objectStore(partTable).getAll(partsOf(name)) as IDBRequest<PartRow[]>);
    const [draft, partKeys, partRows] = await Promise.all([row, keys, rows]);
    if (!draft || typeof draft.savedAt !== 'number') return null;
    if (Date.now() - draft.savedAt > draftMaxAgeMs) {
      await this._remove(name);
      return null;
    }
    const parts = new Map<string, Blob>();
    partKeys.forEach((key, i) => {
      const id = Array.isArray(key) ? key[1] : undefined;
      const part = partRows[i];
      if (typeof id === 'string' && part?.bytes instanceof ArrayBuffer) {
        parts.set(id, new Blob([part.bytes], { type: part.type }));
      }
    });
    this._stored.set(name, new Set(parts.keys()));
    return { value: draft.value, parts, savedAt: draft.savedAt };
  }

  private async _write(name: string, value: unknown, parts: ReadonlyMap<string, Blob>) {
    const db = await this._database();
    if (!db) return;
    const stored = this._stored.get(name) ?? new Set<string>();
    // the bytes are read before the transaction: it ends at the first wait that is not its own
    const fresh: Array<[string, PartRow]> = [];
    for (const [id, blob] of parts) {
      if (!stored.has(id)) fresh.push([id, { type: blob.type, bytes: await blob.arrayBuffer() }]);
    }
    await change(db, (drafts, table) => {
      const row: DraftRow = { value, savedAt: Date.now() };
      drafts.put(row, name);
      for (const [id, part] of fresh) table.put(part, [name, id]);
      // parts the draft no longer holds, also those of a copy of the module that knew of others
      const keys = table.getAllKeys(partsOf(name));
      keys.onsuccess = () => {
        for (const key of keys.result) {
          const id = Array.isArray(key) ? key[1] : undefined;
          if (typeof id !== 'string' || !parts.has(id)) table.delete(key);
        }
      };
    });
    this._stored.set(name, new Set(parts.keys()));
  }

  private async _remove(name: string): Promise<void> {
    this._stored.delete(name);
    const db = await this._database();
    if (!db) return;
    await change(db, (drafts, parts) => {
      drafts.delete(name);
      parts.delete(partsOf(name));
    });
  }

  /** Drops every draft, of any user, saved longer ago than the age limit. */
  private async _forgetOld(db: IDBDatabase): Promise<void> {
    try {
      const oldest = Date.now() - draftMaxAgeMs;
      await change(db, (drafts, parts) => {
        const cursor = drafts.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const row = at.value as DraftRow | undefined;
          if (typeof at.key === 'string' && !(row && row.savedAt >= oldest)) {
            at.delete();
            parts.delete(partsOf(at.key));
          }
          at.continue();
        };
      });
    } catch (error) {
      console.log(`old drafts not dropped: ${String(error)}`);
    }
  }
}

/** The module's drafts. */
export const draftStore = new DraftStore();
