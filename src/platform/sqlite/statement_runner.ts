/*
 * Turns the five statement calls, and batches of them, into lists of statement records and passes
 * them to one abstract `send` that a subclass supplies. A single call sends a one-element list and
 * unwraps its result; a batch gathers records locally and sends nothing until `commit`, which goes
 * through the same `send`. Whatever ordering or refusal a subclass builds into `send` therefore
 * holds for both paths.
 */
import type { RunOptions } from './sqlite_engine';
import type { SqlArgs, SqlBatch, SqlExecutor, SqlKind, SqlResult, SqlRow, SqlStatement } from './sqlite_port';

const SINGLE: RunOptions = { atomic: false, noResult: false };

/** The statement operations of an executor, written once over its way of sending statements. */
export abstract class StatementRunner implements SqlExecutor {
  protected abstract send(statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]>;

  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    await this.#single('execute', sql, args);
  }

  async query(sql: string, args: SqlArgs = []): Promise<SqlRow[]> {
    return (await this.#single('query', sql, args)) as SqlRow[];
  }

  async insert(sql: string, args: SqlArgs = []): Promise<number> {
    return (await this.#single('insert', sql, args)) as number;
  }

  async update(sql: string, args: SqlArgs = []): Promise<number> {
    return (await this.#single('update', sql, args)) as number;
  }

  async delete(sql: string, args: SqlArgs = []): Promise<number> {
    // Sent as 'update' because `SqlKind` has no delete of its own; the result is likewise a change
    // count.
    return (await this.#single('update', sql, args)) as number;
  }

  batch(): SqlBatch {
    return new StatementBatch((statements, options) => this.send(statements, options));
  }

  async #single(kind: SqlKind, sql: string, args: SqlArgs): Promise<SqlResult> {
    // The arguments are copied before the call returns, since a queued statement may be sent only
    // after the caller has reused its array.
    const [result] = await this.send([{ kind, sql, args: [...args] }], SINGLE);
    return result ?? null;
  }
}

class StatementBatch implements SqlBatch {
  readonly #statements: SqlStatement[] = [];

  constructor(private readonly sendAll: (s: readonly SqlStatement[], o: RunOptions) => Promise<SqlResult[]>) {}

  execute(sql: string, args: SqlArgs = []): void {
    this.#statements.push({ kind: 'execute', sql, args: [...args] });
  }
  query(sql: string, args: SqlArgs = []): void {
    this.#statements.push({ kind: 'query', sql, args: [...args] });
  }
  insert(sql: string, args: SqlArgs = []): void {
    this.#statements.push({ kind: 'insert', sql, args: [...args] });
  }
  update(sql: string, args: SqlArgs = []): void {
    this.#statements.push({ kind: 'update', sql, args: [...args] });
  }
  delete(sql: string, args: SqlArgs = []): void {
    this.update(sql, args);
  }

  commit(options: { noResult?: boolean } = {}): Promise<SqlResult[]> {
    // Taking the statements out here means a second `commit` sends only what was added since, even
    // when this one fails.
    const statements = this.#statements.splice(0);
    return this.sendAll(statements, { atomic: true, noResult: options.noResult ?? false });
  }
}
