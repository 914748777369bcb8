/*
 * Checks the session's starting values, what a reset through the navigator clears, and how
 * engine-ready notices reach a subscriber. The last two cases act on one of navigator and session
 * and look at the other, so they depend on the fixture wiring both to the same GameSession.
 */
import { describe, expect, it } from "vitest";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { GameSession } from "./game-session";
import { lumipad, sessionFixture, song } from "./game-session-fixture";

describe("GameSession", () => {
  it("starts with no game, no song, the flags down and both completers pending", () => {
    const fresh = new GameSession();
    expect([fresh.currentGame, fresh.currentSong, fresh.songPlacement]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([fresh.isGameEnginePreloaded, fresh.isInBackground, fresh.isFirstSession]).toEqual([
      false,
      false,
      false,
    ]);
    expect([fresh.gameResult.isCompleted, fresh.adDone.isCompleted]).toEqual([false, false]);
    expect(fresh.startThrottle.durationMs).toBe(2000);
  });

  it("the navigator's resetGameData forgets the session's game and song but keeps the placement", () => {
    const f = sessionFixture();
    const placement = new SongPlacement(SongPlacementType.playlist);
    Object.assign(f.session, { currentGame: lumipad, currentSong: song, songPlacement: placement });
    f.navigator.resetGameData();
    expect([f.session.currentGame, f.session.currentSong, f.session.songPlacement]).toEqual([
      undefined,
      undefined,
      placement,
    ]);
  });

  it("the navigator's engine stream carries the session's engine-ready notices", () => {
    const f = sessionFixture();
    const seen: boolean[] = [];
    const sub = f.navigator.preloadGameEngineNavigation().subscribe((v) => seen.push(v));
    f.session.emitEngineReady();
    sub.unsubscribe();
    // This second notice comes after the unsubscribe, so a `seen` of [true] rather than [true,
    // true] shows that the subscription has really ended.
    f.session.emitEngineReady();
    expect(seen).toEqual([true]);
  });
});
