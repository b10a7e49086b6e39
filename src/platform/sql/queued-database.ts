import type { Row, SqlDatabase, SqlValue } from '../index';

export interface SqlChanges {
  changes: number;
  lastId: number;
}

/** What an adapter gives of its SQLite: plain calls on one connection, with no ordering of its own. */
export interface SqlEngine {
  /** Runs one statement that returns no rows. */
  run(sql: string, args: readonly SqlValue[]): Promise<SqlChanges>;
  /** Runs one statement and returns its rows. */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Called outside any transaction after work that wrote; an adapter that keeps its file elsewhere saves it here. */
  persist(): Promise<void>;
}

/** SQLite keeps the user version as a signed 32-bit number; a pragma cannot take a bound value. */
function userVersionText(v: number): string {
  if (!Number.isInteger(v) || v < 0 || v > 0x7fffffff) throw new RangeError(`bad user version: ${v}`);
  return String(v);
}

/** The statements of a handle, run straight on the engine; `wrote` learns of every statement that may change the file. */
class EngineCalls {
  constructor(
    protected readonly engine: SqlEngine,
    private readonly wrote: () => void,
  ) {}
  protected async runWrite(sql: string, args: readonly SqlValue[]): Promise<SqlChanges> {
    this.wrote();
    return this.engine.run(sql, args);
  }
  protected async runBatch(statements: readonly string[]): Promise<void> {
    for (const sql of statements) await this.runWrite(sql, []);
  }
  protected async readUserVersion(): Promise<number> {
    const [row] = await this.engine.all('PRAGMA user_version', []);
    return Number(row?.user_version ?? 0);
  }
  protected async writeUserVersion(v: number): Promise<void> {
    await this.runWrite(`PRAGMA user_version = ${userVersionText(v)}`, []);
  }
}

/** The handle a transaction's work gets: straight to the engine, and dead once the transaction has ended. */
class TransactionHandle extends EngineCalls implements SqlDatabase {
  private open = true;
  dirty = false;
  constructor(engine: SqlEngine) {
    super(engine, () => {
      this.dirty = true;
    });
  }
  end(): void {
    this.open = false;
  }
  private check(): void {
    if (!this.open) throw new Error('transaction already finished');
  }
  async execute(sql: string, args: readonly SqlValue[] = []) {
    this.check();
    return this.runWrite(sql, args);
  }
  async query(sql: string, args: readonly SqlValue[] = []) {
    this.check();
    return this.engine.all(sql, args);
  }
  async batch(statements: readonly string[]) {
    this.check();
    return this.runBatch(statements);
  }
  /** Nested work joins the running transaction. */
  async transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    this.check();
    return work(this);
  }
  async userVersion() {
    this.check();
    return this.readUserVersion();
  }
  async setUserVersion(v: number) {
    this.check();
    return this.writeUserVersion(v);
  }
}

/**
 * One connection: every call waits for the ones before it, so a transaction never sees, nor rolls back, a
 * statement that was not its own. Work inside a transaction must use the handle it is given: a call on the
 * connection itself would wait for the transaction to end.
 */
export class QueuedSqlDatabase extends EngineCalls implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(engine: SqlEngine) {
    super(engine, () => {});
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => {});
    return result;
  }

  private async persisted<T>(value: T): Promise<T> {
    await this.engine.persist();
    return value;
  }

  execute(sql: string, args: readonly SqlValue[] = []) {
    return this.enqueue(async () => this.persisted(await this.runWrite(sql, args)));
  }

  query(sql: string, args: readonly SqlValue[] = []) {
    return this.enqueue(() => this.engine.all(sql, args));
  }

  /** The statements commit together or not at all. */
  batch(statements: readonly string[]) {
    return this.transaction((tx) => tx.batch(statements));
  }

  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx = new TransactionHandle(this.engine);
      await this.engine.begin();
      let result: T;
      try {
        result = await work(tx);
        await this.engine.commit();
      } catch (err) {
        // A failed statement may already have ended the transaction; the first error is the one to report.
        await this.engine.rollback().catch(() => {});
        throw err;
      } finally {
        tx.end();
      }
      return tx.dirty ? this.persisted(result) : result;
    });
  }

  userVersion() {
    return this.enqueue(() => this.readUserVersion());
  }

  setUserVersion(v: number) {
    return this.enqueue(async () => this.persisted(await this.writeUserVersion(v)));
  }
}
