import type { ExecuteResult, SqlRow, SqlStatement, SqlValue } from "./sqlite-database";

// Messages between the page and the database worker. Every request carries an id and gets
// exactly one reply with that id, in the order the requests were sent; the replies of requests
// handled in one turn travel together. "blocked" is the only message the worker sends on its own.

export type SqliteRequestBody =
  | { readonly op: "init"; readonly poolName: string }
  | { readonly op: "open"; readonly fileName: string }
  | { readonly op: "deleteFile"; readonly fileName: string }
  | {
      readonly op: "execute";
      readonly handle: number;
      readonly sql: string;
      readonly params?: readonly SqlValue[];
    }
  | {
      readonly op: "query";
      readonly handle: number;
      readonly sql: string;
      readonly params?: readonly SqlValue[];
    }
  | {
      readonly op: "transaction";
      readonly handle: number;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly op: "getUserVersion"; readonly handle: number }
  | { readonly op: "setUserVersion"; readonly handle: number; readonly version: number }
  | { readonly op: "close"; readonly handle: number };

export type SqliteRequest = SqliteRequestBody & { readonly id: number };

/** What each request answers with. */
export interface SqliteResults {
  init: null;
  open: number;
  deleteFile: null;
  execute: ExecuteResult;
  query: SqlRow[];
  transaction: ExecuteResult[];
  getUserVersion: number;
  setUserVersion: null;
  close: null;
}

export interface SqliteWireError {
  /** "RangeError" for a bad argument, anything else is rebuilt as a SqliteError. */
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type SqliteReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: SqliteWireError };

export type SqliteWorkerMessage =
  /** Replies in request order. */
  | { readonly kind: "replies"; readonly replies: readonly SqliteReply[] }
  /** The pool is held by another page; the pending request waits until it is released. */
  | { readonly kind: "blocked" };
