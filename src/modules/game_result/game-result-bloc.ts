/*
 * Turns the host's result for one song into page states: first the result data, then a completed
 * state once any ad is over. The init event starts the flow, which awaits the session's result,
 * checks the tooltip conditions in the preferences and, if the result asks for it, waits for the
 * ad under a time limit. The completed state repeats the data and adds the tooltip decision.
 */
import { Bloc } from "../../core/state";
import { countIn, readCountMap } from "../../domain/model/count-map";
import type { GameModel } from "../../domain/model/game-model";
import type { GameResultData } from "../../domain/model/game-result-data";
import type { IGameSession } from "../../domain/navigation/game-session";
import { StoredKeys } from "../../domain/stored-keys";

/** Past this wait after the result the show starts even if the host never reports the ad's end. */
export const AD_END_WAIT_MS = 10_000;

export class GameResultInitFetch {
  constructor(readonly game: GameModel) {}
}

export abstract class GameResultState {
  constructor(readonly data: GameResultData | undefined) {}
  abstract equals(other: unknown): boolean;
}

export class GameResultInitialState extends GameResultState {
  constructor() {
    super(undefined);
  }
  equals(other: unknown): boolean {
    return other instanceof GameResultInitialState;
  }
}

export class GameResultDidReceiveResultData extends GameResultState {
  /**
   * `declare` only narrows the inherited type. A real field here could be initialised after
   * `super` and overwrite the data just stored.
   */
  declare readonly data: GameResultData;
  constructor(data: GameResultData) {
    super(data);
  }
  equals(other: unknown): boolean {
    return other instanceof GameResultDidReceiveResultData && other.data.equals(this.data);
  }
}

export class GameResultFlowCompleted extends GameResultState {
  declare readonly data: GameResultData;
  constructor(
    data: GameResultData,
    readonly showOtherGamesTooltip: boolean,
  ) {
    super(data);
  }
  equals(other: unknown): boolean {
    // The class check keeps this state distinct from the received state, even when both carry
    // equal data.
    return (
      other instanceof GameResultFlowCompleted &&
      other.data.equals(this.data) &&
      other.showOtherGamesTooltip === this.showOtherGamesTooltip
    );
  }
}

export interface ResultPreferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
}

export interface GameResultBlocDependencies {
  /** The song's result and end-of-ad completers, read when the flow starts. */
  readonly session: Pick<IGameSession, "gameResult" | "adDone">;
  readonly preferences: () => Promise<ResultPreferences>;
  readonly log?: (message: string, error?: unknown) => void;
  /**
   * Left out, the limit is AD_END_WAIT_MS; an explicit 0 is kept.
   */
  readonly adEndWaitMs?: number;
}

const defaultLog = (message: string, error?: unknown) =>
  console.warn(`[game result] ${message}`, error ?? "");

/** Waits for the host's result of the page's song, then for the end of its ad, at most 10 s. */
export class GameResultBloc extends Bloc<GameResultInitFetch, GameResultState> {
  constructor(private readonly deps: GameResultBlocDependencies) {
    super(new GameResultInitialState());
    this.on(GameResultInitFetch, async (event, emit) => {
      // Both completers are taken before the first await, so the flow stays with the same pair if
      // the session's fields change while it waits.
      const { gameResult, adDone } = this.deps.session;
      const result = await gameResult.promise;
      // Emitted before the preferences and the ad are awaited, so listeners have the result during
      // both waits.
      emit(new GameResultDidReceiveResultData(result.data));
      const showTooltip = await this.isShowOtherGamesTooltip(event.game);
      if (result.shouldWaitForAd) await this.waitForAdEnd(adDone.promise);
      emit(new GameResultFlowCompleted(result.data, showTooltip));
    });
  }

  private async waitForAdEnd(adDone: Promise<void>): Promise<void> {
    // The limit counts from here, after the preferences have been read, not from the arrival of
    // the result.
    const limit = this.deps.adEndWaitMs ?? AD_END_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), limit);
    });
    try {
      // Whichever promise settles first decides the outcome. Running into the limit is a normal
      // outcome that is logged, while a rejection of the ad promise passes on to the caller.
      const outcome = await Promise.race([adDone.then(() => "ended" as const), late]);
      if (outcome === "late") {
        (this.deps.log ?? defaultLog)(`no end of the ad after ${limit} ms: the show starts`);
      }
    } finally {
      // Without this, an ad that ends after 2 s would leave the timer pending for the remaining 8
      // s.
      clearTimeout(timer);
    }
  }

  /** The player's first game, started at least twice, and the tooltip not shown before. */
  async isShowOtherGamesTooltip(game: GameModel): Promise<boolean> {
    const preferences = await this.deps.preferences();
    const shown = preferences.getBool(StoredKeys.globalTooltips) ?? false;
    const counts = readCountMap(preferences.getString(StoredKeys.songStartCountByGame));
    const count = countIn(counts, game.gameId) ?? 0;
    const played = preferences.getStringList(StoredKeys.gameIdsPlayed) ?? [];
    // Two starts with one game in the played list give true; a second game in the list or a stored
    // shown flag gives false. Missing preferences count as not shown, 0 starts and no games.
    return count >= 2 && !shown && played.length === 1;
  }
}
