import { Observable } from "rxjs";
import type { FirebaseOptions } from "../firebase/firebase-app";
import { loadFirebaseApp } from "../firebase/firebase-project";
import type { DocumentData, DocumentPlatform } from "./document-platform";

/** The calls of the document SDK we make; `loadFirestoreSdk` binds them to the real SDK. */
export interface FirestoreSdk {
  /** Calls `next` with each snapshot (null for a missing document); gives the unsubscribe. */
  onSnapshot(
    collection: string,
    id: string,
    next: (data: DocumentData | null) => void,
    error: (error: unknown) => void,
  ): () => void;
  setDoc(collection: string, id: string, data: DocumentData, merge: boolean): Promise<void>;
}

export async function loadFirestoreSdk(options: FirebaseOptions): Promise<FirestoreSdk> {
  const [app, sdk] = await Promise.all([loadFirebaseApp(options), import("firebase/firestore")]);
  const db = sdk.getFirestore(app);
  return {
    onSnapshot: (collection, id, next, error) =>
      sdk.onSnapshot(
        sdk.doc(db, collection, id),
        (snapshot) => next(snapshot.exists() ? snapshot.data() : null),
        error,
      ),
    // The SDK turns Date values into its date-time values.
    setDoc: (collection, id, data, merge) =>
      sdk.setDoc(sdk.doc(db, collection, id), data, { merge }),
  };
}

/** Cloud Firestore; the SDK loads at the first call that needs it. */
export class FirebaseDocuments implements DocumentPlatform {
  private loading: Promise<FirestoreSdk> | undefined;

  constructor(private readonly load: () => Promise<FirestoreSdk>) {}

  watch(collection: string, id: string): Observable<DocumentData | null> {
    return new Observable<DocumentData | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.sdk()
        .then((sdk) => {
          if (closed) return;
          stop = sdk.onSnapshot(
            collection,
            id,
            (data) => subscriber.next(data),
            (error) => subscriber.error(error),
          );
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await (await this.sdk()).setDoc(collection, id, data, false);
  }

  async merge(collection: string, id: string, data: DocumentData): Promise<void> {
    await (await this.sdk()).setDoc(collection, id, data, true);
  }

  private sdk(): Promise<FirestoreSdk> {
    this.loading ??= this.load();
    return this.loading;
  }
}
