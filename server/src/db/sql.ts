/** A value bound to a `?` placeholder. */
export type Param = string | number | null;

export type Engine = 'sqlite' | 'postgres';

/**
 * Parameterised SQL, the same text for both engines: placeholders are `?`, bound in order.
 * Every call is one statement; outside a transaction it commits on its own.
 */
export interface Sql {
  readonly engine: Engine;
  all<Row>(text: string, params?: readonly Param[]): Promise<Row[]>;
  get<Row>(text: string, params?: readonly Param[]): Promise<Row | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** Runs a script of several statements without parameters (the migrations). */
  script(text: string): Promise<void>;
}

/** A database: statements, transactions, and its end. */
export interface Database extends Sql {
  /**
   * Runs `fn` as one transaction on a connection of its own: all of its writes commit, or none when
   * it throws. Inside, `fn` uses only the Sql it is given. A transaction begun on that Sql joins this one.
   */
  tx<T>(fn: (sql: TxSql) => Promise<T>): Promise<T>;
  /** Runs `fn` while no other process runs an exclusive `fn` of the same name on this database. */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /**
   * Whether this process holds the lock of that name, taking it when it is free. Once taken it is
   * held until the database is closed or the process ends; then another process can take it.
   */
  hold(name: string): Promise<boolean>;
  close(): Promise<void>;
}

/** The statements of one open transaction. */
export interface TxSql extends Sql {
  tx<T>(fn: (sql: TxSql) => Promise<T>): Promise<T>;
}

/** A transaction handle whose nested transactions join it. */
export function joiningTx(sql: Sql): TxSql {
  const tx: TxSql = {
    engine: sql.engine,
    all: <Row>(text: string, params?: readonly Param[]) => sql.all<Row>(text, params),
    get: <Row>(text: string, params?: readonly Param[]) => sql.get<Row>(text, params),
    run: (text, params) => sql.run(text, params),
    script: (text) => sql.script(text),
    tx: (fn) => fn(tx),
  };
  return tx;
}
