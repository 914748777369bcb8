import type { Observable } from "rxjs";

/** The fields of one document; `Date` values are stored as date-time values. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** A cloud document store of collections of documents named by id. */
export interface DocumentPlatform {
  /** Live snapshots: the fields of the document, null while it does not exist. Errors end it. */
  watch(collection: string, id: string): Observable<DocumentData | null>;
  /** Replaces the whole document. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Writes the fields given and keeps the others. */
  merge(collection: string, id: string, data: DocumentData): Promise<void>;
}
