import type { GameModel } from "../../domain/model/game-model";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { EventTrackingHelper } from "./event-tracking-helper";
import type { PlayTimeSessions } from "./middlewares/play-time-middleware";
import type { TrackingMiddlewareDependencies } from "./middlewares/tracking-middlewares";

// Test and bench support: the chain's context with a fake clock, a fake game-session manager and
// preferences in memory.

/** The play-time part of the game-session manager, with the calls it got. */
export class FakeGameSessions implements PlayTimeSessions {
  isCounting = false;
  playTime = 0;
  readonly saved: (number | undefined)[] = [];
  private stretchStart: number | undefined;

  constructor(private readonly now: () => number) {}

  startCount(): void {
    this.stretchStart = this.now();
  }

  increaseTime(duration: number, speed: number): void {
    this.playTime += duration / speed;
    this.stretchStart = undefined;
  }

  snapshotCurrentTime(): number {
    return (
      this.playTime +
      (this.stretchStart === undefined ? 0 : (this.now() - this.stretchStart) / 1000)
    );
  }

  restartPlayTime(): void {
    this.playTime = 0;
    this.stretchStart = undefined;
  }

  handleSavePlayedGame(options: { totalPlaytime?: number } = {}): Promise<void> {
    this.isCounting = false;
    if (options.totalPlaytime !== undefined) this.playTime = options.totalPlaytime;
    this.saved.push(options.totalPlaytime);
    return Promise.resolve();
  }
}

/** One process's context: pass the same `storage` to a second one to play a restart. */
export function trackingContext(
  options: { storage?: MemoryStorage; game?: GameModel | null; startAt?: number } = {},
) {
  let clock = options.startAt ?? 1_000_000;
  let nextId = 0;
  const storage = options.storage ?? new MemoryStorage();
  const preferences = new Preferences(storage);
  const counters = new EventTrackingHelper();
  // loads synchronously; the promise only follows the start-up contract
  void counters.initSharePref(preferences);
  const sessions = new FakeGameSessions(() => clock);
  const context = {
    game: options.game ?? null,
    storage,
    preferences,
    sessions,
    counters,
    warnings: [] as string[],
    advance(ms: number) {
      clock += ms;
    },
  };
  const dependencies: Omit<TrackingMiddlewareDependencies, "tracker"> = {
    isDevMode: () => false,
    now: () => clock,
    newId: () => `id-${++nextId}`,
    currentGame: () => context.game,
    gameSessionManager: () => sessions,
    counters,
    preferences: () => Promise.resolve(preferences),
    warn: (message) => void context.warnings.push(message),
  };
  return { ...context, dependencies };
}
