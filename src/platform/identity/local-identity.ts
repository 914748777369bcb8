/*
 * Signs users in against the local services over HTTP and keeps the resulting session. Requests go
 * through callLocalService, which turns a refused answer into an IdentityError, and the read
 * functions check answers before they are used. LocalIdentity holds the user and the token in
 * memory but stores only the token, so after a reload ready() has to ask the service whose it is.
 * LocalGoogleSignIn supplies the credential that a caller then passes to signInWithCredential or
 * linkWithCredential.
 */
import {
  IdentityError,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignInPlatform,
  type IdentityPlatform,
  type IdentityUser,
  type LinkedProfile,
} from "./identity-platform";

/** Where the local session is kept between runs (as the account SDK keeps its own). */
export interface SessionStore {
  /**
   * Returns null for a missing key, as the browser's Storage does; localStorage and sessionStorage
   * fit this interface.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Holds the bearer token alone, never the user.
 */
const LOCAL_SESSION_KEY = "zat-local-identity-session";

export interface LocalServiceConnection {
  /** Origin of the local services, without a trailing slash. */
  readonly baseUrl: () => string;
  /**
   * Replaces the global fetch when given.
   */
  readonly fetch?: typeof fetch;
}

/**
 * Strict about the uid and the anonymous flag, lenient about profiles: { uid: "u1", isAnonymous:
 * true } reads as a user with an empty profile list, while { uid: 7 } reads as null.
 */
function readUser(value: unknown): IdentityUser | null {
  if (typeof value !== "object" || value === null) return null;
  const { uid, isAnonymous, providerProfiles } = value as Record<string, unknown>;
  if (typeof uid !== "string" || typeof isAnonymous !== "boolean") return null;
  const profiles: LinkedProfile[] = Array.isArray(providerProfiles)
    ? providerProfiles.map((p: Record<string, unknown>) => ({
        providerId: typeof p.providerId === "string" ? p.providerId : "",
        displayName: typeof p.displayName === "string" ? p.displayName : null,
        photoUrl: typeof p.photoUrl === "string" ? p.photoUrl : null,
      }))
    : [];
  return { uid, isAnonymous, providerProfiles: profiles };
}

/**
 * Both tokens must be strings; half a credential counts as none.
 */
function readCredential(value: unknown): GoogleCredential | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { idToken, accessToken } = value as Record<string, unknown>;
  return typeof idToken === "string" && typeof accessToken === "string"
    ? { idToken, accessToken }
    : undefined;
}

/** Calls one endpoint of the local services; a refusal becomes an IdentityError with its code. */
export async function callLocalService(
  connection: LocalServiceConnection,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  // The base URL is asked for on each request, so it may change between calls. If fetch itself
  // rejects, that error passes through as it is and does not become an IdentityError; restore()
  // depends on the difference.
  const response = await (connection.fetch ?? fetch)(`${connection.baseUrl()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let answer: Record<string, unknown> = {};
  try {
    answer = (await response.json()) as Record<string, unknown>;
  } catch {
    // an answer without a body
  }
  if (!response.ok) {
    // Without a readable JSON body the status supplies the code: a 502 with an HTML page becomes
    // "http-502".
    const code = typeof answer.code === "string" ? answer.code : `http-${response.status}`;
    const message = typeof answer.message === "string" ? answer.message : response.statusText;
    // The refusal may carry the credential back, which lets a caller whose link was refused sign
    // in with it instead.
    throw new IdentityError(code, message, readCredential(answer.credential));
  }
  // A successful answer without JSON arrives here as an empty object, so callers check the fields
  // they need.
  return answer;
}

/** The account service of the local services; its session survives a reload. */
export class LocalIdentity implements IdentityPlatform {
  /**
   * The user and the token are set and cleared together: either both are null or neither is.
   */
  private user: IdentityUser | null = null;
  private token: string | null = null;
  private restored: Promise<void> | undefined;

  constructor(
    private readonly connection: LocalServiceConnection,
    private readonly store: SessionStore,
  ) {}

  /**
   * Null until a restore or a sign-in has finished, so await ready() before taking null to mean
   * signed out.
   */
  get currentUser(): IdentityUser | null {
    return this.user;
  }

  /** The session's bearer token for the document service. */
  get sessionToken(): string | null {
    return this.token;
  }

  ready(): Promise<void> {
    // Callers share one restore, even when they ask at the same time. A restore that failed is not
    // repeated by later calls.
    this.restored ??= this.restore();
    return this.restored;
  }

  private async restore(): Promise<void> {
    const token = this.store.getItem(LOCAL_SESSION_KEY);
    if (!token) return;
    // Any refusal by the service, an "http-500" included, drops the stored token. A request that
    // got no answer keeps it, so the next run can try again.
    try {
      // The token is passed explicitly because the field stays null until the service has named
      // its user.
      const answer = await this.call("GET", "/identity/user", token);
      this.user = readUser(answer.user);
      this.token = this.user ? token : null;
    } catch (error) {
      // An expired or unknown session is nobody signed in; a service that is down is too.
      if (error instanceof IdentityError) this.store.removeItem(LOCAL_SESSION_KEY);
      console.warn("[identity] the kept session could not be restored", error);
    }
  }

  async signInAnonymously(): Promise<IdentityUser | null> {
    // A restore still under way could otherwise finish after the sign-in and replace the new user
    // with the old one.
    await this.ready();
    return this.open(await this.call("POST", "/identity/anonymous", null));
  }

  async fetchSignInMethodsForEmail(email: string): Promise<readonly string[]> {
    const answer = await this.call("POST", "/identity/sign-in-methods", null, { email });
    return Array.isArray(answer.methods) ? answer.methods.map(String) : [];
  }

  async signInWithCredential(credential: GoogleCredential): Promise<IdentityUser> {
    const user = this.open(
      await this.call("POST", "/identity/sign-in-with-credential", null, credential),
    );
    if (!user) throw new IdentityError("internal-error", "the answer carries no user");
    return user;
  }

  /**
   * Needs a session in memory and does not wait for the restore. The token stays the same, so only
   * the user is replaced and the store is left alone.
   */
  async linkWithCredential(credential: GoogleCredential): Promise<IdentityUser> {
    if (!this.token) throw new IdentityError("no-current-user", "nobody is signed in");
    const answer = await this.call("POST", "/identity/link", this.token, credential);
    const user = readUser(answer.user);
    if (!user) throw new IdentityError("internal-error", "the answer carries no user");
    this.user = user;
    return user;
  }

  async signOut(): Promise<void> {
    // The token is copied first because the request still needs it after the fields are cleared.
    // Clearing before the call signs the user out locally even when the service cannot be reached,
    // and that failure is ignored.
    const token = this.token;
    this.user = null;
    this.token = null;
    this.store.removeItem(LOCAL_SESSION_KEY);
    if (token) await this.call("POST", "/identity/sign-out", token).catch(() => undefined);
  }

  /**
   * Both sign-in paths end here: the user, the token and the stored copy change together, without
   * an await in between.
   */
  private open(answer: Record<string, unknown>): IdentityUser | null {
    const user = readUser(answer.user);
    if (user && typeof answer.token === "string") {
      this.user = user;
      this.token = answer.token;
      this.store.setItem(LOCAL_SESSION_KEY, answer.token);
    }
    return user;
  }

  private call(method: string, path: string, token: string | null, body?: unknown) {
    return callLocalService(this.connection, method, path, token, body);
  }
}

/** The local services' test Google account: no dialog, the same account each time. */
export class LocalGoogleSignIn implements GoogleSignInPlatform {
  constructor(
    private readonly connection: LocalServiceConnection,
    private readonly accountName = "player",
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const answer = await callLocalService(
      this.connection,
      "POST",
      `/identity/google/accounts/${this.accountName}`,
      null,
    );
    // The tokens sit at the top level of the answer, beside the email. An incomplete answer
    // throws, so this implementation never returns null.
    const credential = readCredential(answer);
    if (!credential || typeof answer.email !== "string") {
      throw new IdentityError("internal-error", "the test account answer is incomplete");
    }
    return { email: answer.email, credential };
  }

  /**
   * No sign-in state is kept in this class, so there is nothing to end.
   */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
