// Stand-in of the account service: anonymous accounts, Google test accounts, linking, and the
// sessions the document service checks. Sessions are bearer tokens kept in memory.
//
//   POST /identity/anonymous                 a new anonymous user and its session
//   GET  /identity/user                      the session's user (401 when unknown)
//   POST /identity/sign-in-methods           {"email"} → {"methods"}; empty while the project
//                                            protects against e-mail enumeration (the default)
//   POST /identity/google/accounts/:name     tokens of the test Google account `name`
//   POST /identity/sign-in-with-credential   {"idToken","accessToken"} → the Google account's user
//   POST /identity/link                      links the credential to the session's user
//   POST /identity/sign-out                  ends the session
// Failures answer {"code","message"} with the account service's codes.

import { randomUUID } from "node:crypto";
import { Hono, type Context } from "hono";

interface GoogleProfile {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

interface StoredUser {
  readonly uid: string;
  google: GoogleProfile | null;
  disabled: boolean;
}

export interface IdentityStoreOptions {
  /** The sign-in-method lookup answers nothing (the default of new projects). */
  readonly emailEnumerationProtection?: boolean;
}

/** Users, sessions and issued Google tokens, in memory. */
export class IdentityStore {
  readonly emailEnumerationProtection: boolean;
  private readonly users = new Map<string, StoredUser>();
  private readonly sessions = new Map<string, string>();
  private readonly googleTokens = new Map<string, GoogleProfile>();

  constructor(options: IdentityStoreOptions = {}) {
    this.emailEnumerationProtection = options.emailEnumerationProtection ?? true;
  }

  /** The uid of a session token, or undefined. */
  uidOf(token: string | undefined): string | undefined {
    return token === undefined ? undefined : this.sessions.get(token);
  }

  createUser(google: GoogleProfile | null): StoredUser {
    const user: StoredUser = {
      uid: randomUUID().replaceAll("-", "").slice(0, 28),
      google,
      disabled: false,
    };
    this.users.set(user.uid, user);
    return user;
  }

  user(uid: string): StoredUser | undefined {
    return this.users.get(uid);
  }

  userByEmail(email: string): StoredUser | undefined {
    return [...this.users.values()].find((u) => u.google?.email === email);
  }

  openSession(uid: string): string {
    const token = `idt-${randomUUID()}`;
    this.sessions.set(token, uid);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  issueGoogleTokens(name: string): { email: string; idToken: string; accessToken: string } {
    const profile: GoogleProfile = {
      email: `${name}@example.com`,
      displayName: `Test ${name[0]?.toUpperCase() ?? ""}${name.slice(1)}`,
      photoUrl: null,
    };
    const idToken = `gid-${randomUUID()}`;
    this.googleTokens.set(idToken, profile);
    return { email: profile.email, idToken, accessToken: `gat-${randomUUID()}` };
  }

  googleProfile(idToken: unknown): GoogleProfile | undefined {
    return typeof idToken === "string" ? this.googleTokens.get(idToken) : undefined;
  }

  /** Test hook: the account can no longer sign in. */
  disable(uid: string): void {
    const user = this.users.get(uid);
    if (user) user.disabled = true;
  }
}

/** The bearer token of a request. */
export function bearerToken(c: Context): string | undefined {
  const header = c.req.header("authorization") ?? "";
  return header.startsWith("Bearer ") ? header.slice(7) : undefined;
}

function userJson(user: StoredUser) {
  return {
    uid: user.uid,
    isAnonymous: user.google === null,
    providerProfiles: user.google
      ? [
          {
            providerId: "google.com",
            displayName: user.google.displayName,
            photoUrl: user.google.photoUrl,
          },
        ]
      : [],
  };
}

const failure = (c: Context, status: 400 | 401 | 403, code: string, message: string, extra = {}) =>
  c.json({ code, message, ...extra }, status);

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function identityService(store: IdentityStore): Hono {
  const app = new Hono();

  app.post("/anonymous", (c) => {
    const user = store.createUser(null);
    return c.json({ user: userJson(user), token: store.openSession(user.uid) });
  });

  app.get("/user", (c) => {
    const uid = store.uidOf(bearerToken(c));
    const user = uid === undefined ? undefined : store.user(uid);
    if (!user) return failure(c, 401, "user-token-expired", "no such session");
    if (user.disabled) return failure(c, 403, "user-disabled", "the account is disabled");
    return c.json({ user: userJson(user) });
  });

  app.post("/sign-in-methods", async (c) => {
    const { email } = await jsonBody(c);
    if (typeof email !== "string") return failure(c, 400, "invalid-email", "e-mail expected");
    const known = !store.emailEnumerationProtection && store.userByEmail(email) !== undefined;
    return c.json({ methods: known ? ["google.com"] : [] });
  });

  app.post("/google/accounts/:name{[a-z0-9]{1,20}}", (c) =>
    c.json(store.issueGoogleTokens(c.req.param("name"))),
  );

  app.post("/sign-in-with-credential", async (c) => {
    const body = await jsonBody(c);
    const google = store.googleProfile(body.idToken);
    if (!google) return failure(c, 400, "invalid-credential", "unknown Google token");
    const user = store.userByEmail(google.email) ?? store.createUser(google);
    if (user.disabled) return failure(c, 400, "user-disabled", "the account is disabled");
    return c.json({ user: userJson(user), token: store.openSession(user.uid) });
  });

  app.post("/link", async (c) => {
    const uid = store.uidOf(bearerToken(c));
    const user = uid === undefined ? undefined : store.user(uid);
    if (!user) return failure(c, 401, "user-token-expired", "no such session");
    const body = await jsonBody(c);
    const google = store.googleProfile(body.idToken);
    if (!google) return failure(c, 400, "invalid-credential", "unknown Google token");
    if (user.google) return failure(c, 400, "provider-already-linked", "already linked to Google");
    if (store.userByEmail(google.email)) {
      return failure(
        c,
        400,
        "credential-already-in-use",
        "the credential belongs to another account",
        {
          credential: { idToken: body.idToken, accessToken: body.accessToken },
        },
      );
    }
    user.google = google;
    return c.json({ user: userJson(user) });
  });

  app.post("/sign-out", (c) => {
    const token = bearerToken(c);
    if (token !== undefined) store.closeSession(token);
    return c.json({ ok: true });
  });

  return app;
}
