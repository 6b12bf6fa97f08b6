// Reads off the event loop: better-sqlite3 runs every query synchronously, so on one connection a
// slow select holds up every other request. Selects made outside a transaction go to a few worker
// threads, each with its own read connection to the same file (WAL lets them read while the main
// connection writes); transactions, writes and anything else stay on the main connection, behind
// Kysely's own one-at-a-time lock. A commit on the main connection is seen by the next select.
import { Worker } from "node:worker_threads";
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
  type SqliteDialectConfig,
  type TransactionSettings,
} from "kysely";

const WORKER = new URL("./sqlite-reader-worker.mjs", import.meta.url);

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/** a number per SQL text, so a reader is sent each text once (past the cap: the text every time) */
const statementKeys = new Map<string, number>();
const MAX_KEPT = 5000;
const keyOf = (sql: string) => {
  let key = statementKeys.get(sql);
  if (key === undefined && statementKeys.size < MAX_KEPT) {
    key = statementKeys.size + 1;
    statementKeys.set(sql, key);
  }
  return key;
};

/** the reader's flat values back into one object per row, keyed by the column names */
export function rowsOf(columns: readonly string[], values: readonly unknown[]): Record<string, unknown>[] {
  const width = columns.length;
  if (width === 0) return [];
  const rows = new Array<Record<string, unknown>>(values.length / width);
  for (let r = 0, at = 0; r < rows.length; r++) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < width; c++) row[columns[c]] = values[at++];
    rows[r] = row;
  }
  return rows;
}

class Reader {
  readonly pending = new Map<number, Pending>();
  /** statements this reader has prepared */
  private readonly known = new Set<number>();
  private readonly worker: Worker;
  constructor(file: string, onExit: (reader: Reader) => void) {
    // its garbage is the rows it copies out: a small young generation keeps each thread's memory small
    this.worker = new Worker(WORKER, {
      workerData: { file },
      resourceLimits: { maxYoungGenerationSizeMb: 4 },
    });
    // an idle reader does not keep the process alive
    this.worker.unref();
    this.worker.on(
      "message",
      (answer: {
        id: number;
        columns?: string[];
        values?: unknown[];
        error?: { message: string; code?: string };
      }) => {
        const waiting = this.pending.get(answer.id);
        if (!waiting) return;
        this.pending.delete(answer.id);
        if (this.pending.size === 0) this.worker.unref();
        if (answer.error)
          waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
        else waiting.resolve(rowsOf(answer.columns ?? [], answer.values ?? []));
      },
    );
    const fail = (error: Error) => {
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      onExit(this);
    };
    this.worker.on("error", fail);
    this.worker.on("exit", () => fail(new Error("the SQLite reader stopped")));
  }
  send(id: number, sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, { resolve, reject });
      const key = keyOf(sql);
      if (key === undefined) this.worker.postMessage({ id, sql, parameters });
      else if (this.known.has(key)) this.worker.postMessage({ id, key, parameters });
      else {
        this.known.add(key);
        this.worker.postMessage({ id, key, sql, parameters });
      }
    });
  }
  close() {
    return this.worker.terminate();
  }
}

/** A few reader threads on one file, started when first needed; each select goes to the least busy. */
export class SqliteReaders {
  private readers: Reader[] = [];
  private nextId = 1;
  private closed = false;
  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  all(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error("the database is closed"));
    if (this.readers.length < this.size && this.readers.every((r) => r.pending.size > 0))
      this.readers.push(new Reader(this.file, (gone) => this.forget(gone)));
    let chosen = this.readers[0];
    for (const reader of this.readers) if (reader.pending.size < chosen.pending.size) chosen = reader;
    return chosen.send(this.nextId++, sql, parameters);
  }

  private forget(gone: Reader) {
    this.readers = this.readers.filter((reader) => reader !== gone);
  }

  async close() {
    this.closed = true;
    const all = this.readers;
    this.readers = [];
    await Promise.all(all.map((reader) => reader.close()));
  }
}

/** A select Kysely built (not raw SQL), outside a transaction: safe to answer from a reader. */
const isPlainSelect = (query: CompiledQuery) => SelectQueryNode.is(query.query);

class RoutingConnection implements DatabaseConnection {
  /** the main connection, held from a transaction's begin to its release */
  held: DatabaseConnection | undefined;
  constructor(private readonly driver: ReadsOffLoopDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.held) return this.held.executeQuery<R>(query);
    if (isPlainSelect(query))
      return { rows: (await this.driver.readers.all(query.sql, query.parameters)) as R[] };
    return this.driver.onMain((main) => main.executeQuery<R>(query));
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (this.held) {
      yield* this.held.streamQuery<R>(query, chunkSize);
      return;
    }
    const main = await this.driver.inner.acquireConnection();
    try {
      yield* main.streamQuery<R>(query, chunkSize);
    } finally {
      await this.driver.inner.releaseConnection(main);
    }
  }
}

class ReadsOffLoopDriver implements Driver {
  constructor(
    readonly inner: Driver,
    readonly readers: SqliteReaders,
  ) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutingConnection(this);
  }

  /** runs one statement on the main connection, in turn with the transactions */
  async onMain<T>(work: (main: DatabaseConnection) => Promise<T>): Promise<T> {
    const main = await this.inner.acquireConnection();
    try {
      return await work(main);
    } finally {
      await this.inner.releaseConnection(main);
    }
  }

  private async hold(connection: DatabaseConnection): Promise<DatabaseConnection> {
    const routing = connection as RoutingConnection;
    routing.held ??= await this.inner.acquireConnection();
    return routing.held;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    await this.inner.beginTransaction(await this.hold(connection), settings);
  }
  async commitTransaction(connection: DatabaseConnection) {
    await this.inner.commitTransaction(await this.hold(connection));
  }
  async rollbackTransaction(connection: DatabaseConnection) {
    await this.inner.rollbackTransaction(await this.hold(connection));
  }
  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler["compileQuery"]) {
    await this.inner.savepoint?.(await this.hold(connection), name, compile);
  }
  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler["compileQuery"],
  ) {
    await this.inner.rollbackToSavepoint?.(await this.hold(connection), name, compile);
  }
  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler["compileQuery"],
  ) {
    await this.inner.releaseSavepoint?.(await this.hold(connection), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection) {
    const routing = connection as RoutingConnection;
    const held = routing.held;
    routing.held = undefined;
    if (held) await this.inner.releaseConnection(held);
  }

  async destroy() {
    await this.readers.close();
    await this.inner.destroy();
  }
}

/** SQLite with its plain selects answered by `readers` threads on `file` */
export class SqliteReadersDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly file: string,
    private readonly readers: number,
  ) {
    super(config);
  }
  override createDriver(): Driver {
    return new ReadsOffLoopDriver(super.createDriver(), new SqliteReaders(this.file, this.readers));
  }
}
