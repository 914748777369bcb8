// Tests only: the local identity and document services on a free port.

import { DocumentStore } from "../../../local-services/services/document-service";
import {
  IdentityStore,
  type IdentityStoreOptions,
} from "../../../local-services/services/identity-service";
import { startLocalServices, type LocalServices } from "../../../local-services/server";
import { LocalDocuments } from "../documents/local-documents";
import {
  LocalGoogleSignIn,
  LocalIdentity,
  type LocalServiceConnection,
  type SessionStore,
} from "./local-identity";

/**
 * Keeps a session in memory. Giving one instance to two devices lets the second find what the
 * first stored, like a page reload.
 */
export class MemorySessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, while the return type asks for null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Exposes the stores behind the running services as well, so a test can reach server-side state
 * directly as well as through a device.
 */
export interface LocalIdentityHarness {
  readonly services: LocalServices;
  readonly identityStore: IdentityStore;
  readonly documentStore: DocumentStore;
  readonly connection: LocalServiceConnection;
  /** A page's view of the services: its identity (over `session`), documents and Google account. */
  device(
    session?: MemorySessionStore,
    account?: string,
  ): {
    identity: LocalIdentity;
    documents: LocalDocuments;
    google: LocalGoogleSignIn;
    session: MemorySessionStore;
  };
  close(): Promise<void>;
}

/**
 * Starts the services over fresh stores, so harnesses share no accounts or documents. The caller
 * must call close when done, or the server keeps running.
 */
export async function startLocalIdentity(
  options: IdentityStoreOptions = {},
): Promise<LocalIdentityHarness> {
  const identityStore = new IdentityStore(options);
  const documentStore = new DocumentStore();
  const services = await startLocalServices({ identity: identityStore, documents: documentStore });
  const connection = { baseUrl: () => services.url };
  return {
    services,
    identityStore,
    documentStore,
    connection,
    // Each call gets its own empty session unless one is passed, so two devices act as separate
    // pages on the same services.
    device(session = new MemorySessionStore(), account = "player") {
      const identity = new LocalIdentity(connection, session);
      return {
        identity,
        documents: new LocalDocuments(connection, () => identity.sessionToken),
        google: new LocalGoogleSignIn(connection, account),
        session,
      };
    },
    close: () => services.close(),
  };
}
