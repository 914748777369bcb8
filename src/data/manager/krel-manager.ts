import { Subject, type Observable } from "rxjs";
import type { IKrelManager } from "../../domain/manager/krel-manager";
import type { DataChannel } from "../../platform/host/data-channel";
import { NotImplementedError } from "../../platform/host/method-channel";
import type { DirectKrelManager } from "./direct-krel-manager";
import { regionClaim } from "./token-claims";

export interface KrelManagerDependencies {
  readonly dataChannel: DataChannel;
  /** The signed-in user's id, "" when nobody is signed in. */
  readonly userId: () => string;
  /** Builds the in-app client; asked once, the first time the host turns out not to answer. */
  readonly directKrelManager: () => DirectKrelManager;
  readonly log?: (message: string, error: unknown) => void;
}

class Pending {
  readonly promise: Promise<string | null>;
  private resolveFn!: (value: string | null) => void;
  completed = false;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolveFn = resolve));
  }

  complete(value: string | null): void {
    this.completed = true;
    this.resolveFn(value);
  }
}

/**
 * The content-service token: from the host over the data channel, or from the gateway when no host
 * answers. One token request (first token or renewal) at a time; everyone asking meanwhile gets
 * its result. Every token set is announced, none included.
 */
export class KrelManager implements IKrelManager {
  private current: string | null = null;
  private currentRegion = "";
  private pending: Pending | null = null;
  private direct: DirectKrelManager | undefined;
  private readonly changes = new Subject<string | null>();
  private readonly log: (message: string, error: unknown) => void;

  constructor(private readonly deps: KrelManagerDependencies) {
    this.log = deps.log ?? ((message, error) => console.warn(`[token] ${message}`, error));
  }

  get token(): string | null {
    return this.current;
  }

  get region(): string {
    return this.currentRegion;
  }

  get accessTokenChanged(): Observable<string | null> {
    return this.changes.asObservable();
  }

  get pendingToken(): Promise<string | null> | null {
    return this.pending?.promise ?? null;
  }

  initAccessToken(): Promise<string | null> {
    return this.request(
      () => this.deps.dataChannel.initToken(this.deps.userId()),
      () => this.directClient().initKrelApp(),
    );
  }

  refreshAccessToken(): Promise<string | null> {
    return this.request(
      () => this.deps.dataChannel.refreshToken(),
      () => this.directClient().refreshAccessToken(),
    );
  }

  // Kept for the process: it holds the gateway's refresh token.
  private directClient(): DirectKrelManager {
    this.direct ??= this.deps.directKrelManager();
    return this.direct;
  }

  private request(
    fromHost: () => Promise<string | null>,
    standalone: () => Promise<string | null>,
  ): Promise<string | null> {
    if (this.pending) return this.pending.promise;
    const pending = new Pending();
    this.pending = pending;
    void this.run(fromHost, standalone);
    return pending.promise;
  }

  private async run(
    fromHost: () => Promise<string | null>,
    standalone: () => Promise<string | null>,
  ): Promise<void> {
    let token: string | null;
    try {
      try {
        token = await fromHost();
      } catch (error) {
        if (!(error instanceof NotImplementedError)) throw error;
        token = await standalone();
      }
      this.updateRegion(token ?? "");
    } catch (error) {
      this.log("could not get a content token", error);
      token = null;
    }
    this.setToken(token);
  }

  private setToken(value: string | null): void {
    this.current = value;
    this.changes.next(value);
    const pending = this.pending;
    this.pending = null;
    if (pending && !pending.completed) pending.complete(value);
  }

  /** Throws when the token's claims part does not decode. */
  private updateRegion(token: string): void {
    const region = regionClaim(token);
    if (region !== undefined) this.currentRegion = region;
  }
}
