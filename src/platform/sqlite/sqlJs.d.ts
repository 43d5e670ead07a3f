// The parts of sql.js (SQLite compiled to WebAssembly, with the binary inlined) that the app uses.
declare module "sql.js/dist/sql-wasm-inline.js" {
  type BindValue = string | number | null | Uint8Array;

  export interface SqlJsStatement {
    bind(values: readonly BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    free(): boolean;
  }

  export interface SqlJsDatabase {
    run(sql: string, params?: readonly BindValue[]): SqlJsDatabase;
    prepare(sql: string): SqlJsStatement;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => SqlJsDatabase;
  }

  export default function initSqlJs(config?: Record<string, unknown>): Promise<SqlJsStatic>;
}
