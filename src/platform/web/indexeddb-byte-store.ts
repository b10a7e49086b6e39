import type { ByteStore } from '../sql/sqljs';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Files' bytes in one IndexedDB object store, keyed by file name. */
export class IndexedDbByteStore implements ByteStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = 'sql-files') {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.connect();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (value === undefined) return undefined;
    // Anything else under our key is not ours to overwrite with an empty database.
    if (!(value instanceof Uint8Array)) throw new Error(`stored ${name} is not a file`);
    return value;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.change(name, (store) => store.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await this.change(name, (store) => store.delete(name));
  }

  /** Moves the bytes under a new name in one transaction, so that a reload finds them under one of the two. */
  async rename(from: string, to: string): Promise<void> {
    await this.change(from, (store) => {
      const get = store.get(from);
      get.onsuccess = () => {
        if (!(get.result instanceof Uint8Array)) {
          store.transaction.abort();
          return;
        }
        store.put(get.result, to);
        store.delete(from);
      };
    });
  }

  private async change(name: string, work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.connect();
    const tx = db.transaction(STORE, 'readwrite');
    work(tx.objectStore(STORE));
    // Resolved only once the change is committed, so a reload right after finds it.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(`no file ${name} to change`));
    });
  }

  private connect(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      this.db = request(req);
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }
}
