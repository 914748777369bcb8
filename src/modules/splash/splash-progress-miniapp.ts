import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { IGameSession } from "../../domain/navigation/game-session";
import type { INavigator } from "../../domain/navigation/navigator";

/** Where the bar is going and how long it takes to get there. */
export interface BarMove {
  readonly to: number;
  readonly ms: number;
}

export const BAR_TO_MARK_MS = 2400;
export const BAR_FILL_MS = 200;
export const BAR_STANDALONE_MS = 2000;

export interface SplashProgressDeps {
  readonly navigator: Pick<INavigator, "preloadGameEngineNavigation">;
  readonly session: Pick<IGameSession, "isGameEnginePreloaded">;
  readonly isEmbeded: () => boolean;
  /** The hub's finish callback. */
  readonly onFinish: () => void;
  /** Tells the host the splash is done ("/splash-miniapp-finish"). */
  readonly notifyHost: () => void;
  readonly random?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * The game splash's progress bar: embedded, it runs to a random mark and fills once the host's
 * engine is ready; standalone, it fills in 2 s. It finishes at most once.
 *
 * There is no time-out for the engine (the host owns it): while it waits, the bar holds one stream
 * subscription and no timer, so nothing runs until the host reports or the page goes away.
 */
export class SplashProgressMiniapp {
  /** The random mark, a whole hundredth from 0 to 0.99. */
  readonly preloadProgress: number;
  private readonly moves = new BehaviorSubject<BarMove>({ to: 0, ms: 0 });
  private engineReady: boolean;
  private atMark = false;
  private finished = false;
  private disposed = false;
  private readonly subscription: Subscription;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly deps: SplashProgressDeps) {
    this.preloadProgress = Math.floor((deps.random ?? Math.random)() * 100) / 100;
    this.engineReady = deps.session.isGameEnginePreloaded;
    this.subscription = deps.navigator.preloadGameEngineNavigation().subscribe(() => {
      this.engineReady = this.deps.session.isGameEnginePreloaded;
      this.completionCheck();
    });
  }

  get bar(): Observable<BarMove> {
    return this.moves.asObservable();
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Whether a timer or subscription is still held (for the leak check). */
  get isHoldingResources(): boolean {
    return this.cancelTimer !== undefined || !this.subscription.closed;
  }

  /** The icon animation has started: the bar starts with it. */
  iconLoaded(): void {
    if (this.disposed || this.finished) return;
    if (this.deps.isEmbeded()) {
      this.moveTo(this.preloadProgress, this.preloadProgress === 0 ? 0 : BAR_TO_MARK_MS, () => {
        this.atMark = true;
        this.completionCheck();
      });
    } else {
      this.finished = true;
      this.moveTo(1, BAR_STANDALONE_MS, () => this.deps.onFinish());
    }
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  close(): void {
    this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.subscription.unsubscribe();
    this.moves.complete();
  }

  private completionCheck(): void {
    if (this.disposed || this.finished || !this.engineReady || !this.atMark) return;
    this.finished = true;
    this.subscription.unsubscribe();
    this.moveTo(1, BAR_FILL_MS, () => {
      this.deps.onFinish();
      this.deps.notifyHost();
    });
  }

  private moveTo(to: number, ms: number, then: () => void): void {
    this.moves.next({ to, ms });
    const done = () => {
      this.cancelTimer = undefined;
      if (!this.disposed) then();
    };
    if (ms === 0) {
      done();
      return;
    }
    this.cancelTimer = (this.deps.setTimer ?? defaultTimer)(done, ms);
  }
}
