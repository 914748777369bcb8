import { concatMap, Subscription, type Observable } from "rxjs";
import { Bloc, type Emitter } from "../../core/state";
import type { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import type { IKrelManager } from "../../domain/manager/krel-manager";

// Events and states carry no fields: two of them are equal when they are of the same kind.
abstract class ByKind {
  equals(other: unknown): boolean {
    return other instanceof ByKind && other.constructor === this.constructor;
  }
}

export abstract class NetworkConnnectionEvent extends ByKind {}
/** Start following the token stream; sent once, at creation. */
export class NetworkConnnectionListenToTokenChanged extends NetworkConnnectionEvent {}
/** Start following the failed-response stream; sent once, at creation. */
export class NetworkConnnectionListenToApiFailed extends NetworkConnnectionEvent {}
/** The popup's Back button was tapped. */
export class NetworkConnnectionOnBackPressed extends NetworkConnnectionEvent {}

export abstract class NetworkConnnectionState extends ByKind {
  /** Whether the overlay shows in this state. */
  abstract readonly showsOverlay: boolean;
}
export class NetworkConnnectionInitial extends NetworkConnnectionState {
  readonly showsOverlay = false;
}
export class NetworkConnnectionNormalState extends NetworkConnnectionState {
  readonly showsOverlay = false;
}
/** A request failed while the device had no network. */
export class NetworkConnnectionNoInternetConnection extends NetworkConnnectionState {
  readonly showsOverlay = true;
}
/** The content-service token was lost. */
export class NetworkConnnectionTokenUnavailable extends NetworkConnnectionState {
  readonly showsOverlay = true;
}

/** The one-shot connectivity check; "none" when the device has no network. */
export interface ConnectivityCheck {
  checkConnectivity(): Promise<string>;
}

export interface NetworkConnnectionDeps {
  readonly krelManager: Pick<IKrelManager, "accessTokenChanged">;
  readonly apiConnectionManager: Pick<IApiConnectionManager, "onApiFailed">;
}

/**
 * Decides, for the app's lifetime, whether the app is usable: a lost token or a failed request
 * while offline raises the connectivity overlay; a new token, a failure while online or Back
 * lowers it.
 */
export class NetworkConnnectionBloc extends Bloc<NetworkConnnectionEvent, NetworkConnnectionState> {
  /** Cleared the first time the token handler emits the usable state. */
  private firstToken = true;
  private readonly follows = new Subscription();

  constructor(
    private readonly connectivity: ConnectivityCheck,
    private readonly deps: NetworkConnnectionDeps,
  ) {
    super(new NetworkConnnectionInitial());
    this.on(NetworkConnnectionListenToTokenChanged, (_event, emit) =>
      this.follow(this.deps.krelManager.accessTokenChanged, emit, (token) => {
        if (token !== null || this.firstToken) {
          emit(new NetworkConnnectionNormalState());
          this.firstToken = false;
        } else {
          emit(new NetworkConnnectionTokenUnavailable());
        }
      }),
    );
    this.on(NetworkConnnectionListenToApiFailed, (_event, emit) =>
      this.follow(this.deps.apiConnectionManager.onApiFailed, emit, async () => {
        const result = await this.connectivity.checkConnectivity();
        emit(
          result === "none"
            ? new NetworkConnnectionNoInternetConnection()
            : new NetworkConnnectionNormalState(),
        );
      }),
    );
    this.on(NetworkConnnectionOnBackPressed, (_event, emit) =>
      emit(new NetworkConnnectionNormalState()),
    );
  }

  /**
   * Handles each value in order, the next one after the last has been handled; ends (and stops
   * following) when the stream ends or fails.
   */
  private follow<T>(
    stream: Observable<T>,
    emit: Emitter<NetworkConnnectionState>,
    handle: (value: T) => void | Promise<void>,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const subscription = stream
        .pipe(concatMap(async (value) => (emit.isDone ? undefined : handle(value))))
        .subscribe({
          error: (error: unknown) => {
            this.reportError(error);
            resolve();
          },
          complete: resolve,
        });
      this.follows.add(subscription);
    });
  }

  protected override onClose(): void {
    this.follows.unsubscribe();
    super.onClose();
  }
}
