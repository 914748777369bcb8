/*
 * Checks the analytics parameters that events report: which keys appear, in what order, and which
 * value wins when merged metadata carries a key the event also sets. A case builds an event, often
 * merges metadata into it, then reads `parameters`, so the constructor, `merge` and the getter are
 * exercised together. Where order matters the result is compared as a list of entries or keys,
 * because `toEqual` on two plain objects ignores key order. No event is shared between cases.
 */
import { describe, expect, it } from "vitest";
import type { IEvent } from "./event";
import {
  MiniAppClickEvent,
  MiniAppStart,
  MiniappFeedbackImpression,
  MiniappGameRating,
  MiniappInfoScroll,
  MiniAppPlayButtonClick,
} from "./mini-app-events";
import { OnboardGenreFinishEvent } from "./onboard-events";
import { PlaylistSongEditEvent } from "./playlist-events";
import { CurrentScreenView, ScreenImpression, ScreenView } from "./screen-events";
import { SearchLoadMoreTrackingEvent, SearchTrackingEvent } from "./search-events";
import { SongClickEvent, SongDetailClickEvent, SongUnlock } from "./song-events";
import { SongResultEvent } from "./song-result-event";

/**
 * Turns the parameters into [key, value] pairs in insertion order, so comparing the arrays also
 * fails when a key moves.
 */
const entries = (event: IEvent) => Object.entries(event.parameters);

describe("SongResultEvent parameters", () => {
  // Leaves out `result` and the frame figures on purpose: a case adds what it tests, and the first
  // case relies on their absence to see the fallback and the -1 values.
  const base = { fallbackResult: "quit", progress: 42, continueCount: 1, temperature: 31.5 };

  it("reports its own keys in order, missing frame figures as -1, then metadata", () => {
    const event = new SongResultEvent(base).merge({ song_id: "s1" });
    expect(entries(event)).toEqual([
      ["result", "quit"],
      ["progress", 42],
      ["continue_count", 1],
      ["fps_50", -1],
      ["fps_50_stability", -1],
      ["fps_95", -1],
      ["fps_95_stability", -1],
      ["temperature", 31.5],
      ["fps_drop_count", -1],
      ["song_id", "s1"],
    ]);
  });

  // Both a missing result and the text "unknown" must give way to `fallbackResult`, here "quit"; a
  // real result such as "win" is reported unchanged.
  it.each([
    ["unknown", "quit"],
    ["win", "win"],
    [undefined, "quit"],
    [null, "quit"],
  ])("result %j reports %j", (result, reported) => {
    expect(new SongResultEvent({ ...base, result }).parameters["result"]).toBe(reported);
  });

  // Negative stabilities of any size collapse to -1, the same figure a missing one gets, so -100
  // and -0.5 both report -1. Zero is a real value and stays 0, and NaN passes through instead of
  // turning into -1.
  it.each([
    [-100, -1],
    [-0.5, -1],
    [0, 0],
    [0.87, 0.87],
    [Number.NaN, Number.NaN],
  ])("stability %s reports %s", (stability, reported) => {
    const params = new SongResultEvent({
      ...base,
      fps50: 58,
      fps50Stability: stability,
      fps95Stability: stability,
    }).parameters;
    // `toBe` compares with Object.is, under which NaN equals NaN; a check with === would fail on
    // the last row.
    expect(params["fps_50_stability"]).toBe(reported);
    expect(params["fps_95_stability"]).toBe(reported);
    // A negative stability must not affect the frame rate beside it.
    expect(params["fps_50"]).toBe(58);
  });
});

describe("SearchTrackingEvent parameters", () => {
  it("puts the term first, metadata next, and is_found from its own field", () => {
    // The metadata contradicts the event's own flag on purpose. The merge order is term, metadata,
    // own flag: the metadata puts "is_found" in second place with false, then the own value true
    // replaces it there, which is why "screen" still comes last.
    const event = new SearchTrackingEvent({ searchTerm: "love", isFound: true }).merge({
      is_found: false,
      screen: "search",
    });
    expect(event.parameters["is_found"]).toBe(true);
    expect(Object.keys(event.parameters)).toEqual(["search_term", "is_found", "screen"]);
    expect(new SearchTrackingEvent({ searchTerm: "x", isFound: false }).parameters).toEqual({
      search_term: "x",
      is_found: false,
    });
  });

  it("lets metadata replace the term", () => {
    // Unlike "is_found", the term is laid down before the metadata, so a merged "search_term"
    // wins: "love" becomes "hate".
    const event = new SearchTrackingEvent({ searchTerm: "love", isFound: false }).merge({
      search_term: "hate",
    });
    expect(event.parameters["search_term"]).toBe("hate");
    expect(new SearchLoadMoreTrackingEvent({ searchTerm: "a" }).parameters).toEqual({
      search_term: "a",
    });
  });
});

describe("SongClickEvent parameters", () => {
  // Builds a fully filled click. `extra` is spread last, so a case can replace a single field, and
  // an explicit undefined there also overrides the default.
  const click = (extra: Partial<ConstructorParameters<typeof SongClickEvent>[0]> = {}) =>
    new SongClickEvent({
      songId: "s1",
      placement: "trending_now",
      isFromMiniPlayer: true,
      miniappId: "lumipad",
      songName: "One",
      songUnlockType: "free",
      order: 3,
      gameMode: "single",
      ...extra,
    });

  // `gameMode` is readable on the event but must not appear among the entries; comparing the full
  // list catches it if it does.
  it("reports its keys in order, the mini-player flag as 1 or 0, not the game mode", () => {
    expect(entries(click())).toEqual([
      ["song_id", "s1"],
      ["placement", "trending_now"],
      ["is_from_mini_player", 1],
      ["miniapp_id", "lumipad"],
      ["song_name", "One"],
      ["song_unlock_type", "free"],
      ["order", 3],
    ]);
    expect(click({ isFromMiniPlayer: false }).parameters["is_from_mini_player"]).toBe(0);
    expect(click().gameMode).toBe("single");
  });

  // A replaced key keeps its original position: "placement" stays second, after "song_id",
  // although its value comes from the metadata merged later.
  it("reports the metadata's placement over its own, in its own place", () => {
    const event = click().merge({ placement: "mini_player", session: "x" });
    expect(event.parameters["placement"]).toBe("mini_player");
    expect(Object.keys(event.parameters).slice(0, 2)).toEqual(["song_id", "placement"]);
  });

  it("keeps the optional keys, as null, when not given", () => {
    const params = click({ miniappId: undefined, order: undefined }).parameters;
    // Reading an absent key would give undefined, which `toEqual` tells apart from null inside an
    // array, so this proves that the keys are present.
    expect([params["miniapp_id"], params["order"]]).toEqual([null, null]);
  });

  // The flag is not given to the constructor, yet 0 must be reported.
  it("detail clicks are never from the mini player", () => {
    const params = new SongDetailClickEvent({ songId: "s", placement: "p", miniappId: "g" })
      .parameters;
    expect(params).toEqual({
      song_id: "s",
      placement: "p",
      miniapp_id: "g",
      is_from_mini_player: 0,
    });
  });
});

describe("SongUnlock parameters", () => {
  // Without a placement the event reports three keys; with one, "placement" is added as the last
  // entry, which `at(-1)` picks out.
  it("reports placement only when set", () => {
    const fields = { songId: "s", songName: "n", songUnlockType: "ads" };
    expect(new SongUnlock(fields).parameters).toEqual({
      song_id: "s",
      song_name: "n",
      song_unlock_type: "ads",
    });
    expect(entries(new SongUnlock({ ...fields, placement: "home_screen" })).at(-1)).toEqual([
      "placement",
      "home_screen",
    ]);
  });
});

describe("ScreenImpression parameters", () => {
  // `toBe` checks identity: with no content id the getter hands out the metadata map itself, so no
  // copy is made and nothing is added.
  it("is exactly its metadata without a content id", () => {
    const event = new ScreenImpression().merge({ screen: "home" });
    expect(event.parameters).toBe(event.metadata);
    expect(event.parameters).toEqual({ screen: "home" });
  });

  // Reading `parameters` writes the content id into the metadata map, so the event's own "p1"
  // replaces the merged "old" and `metadata` shows it too. This is the reverse of events with own
  // keys, where metadata wins.
  it("adds the content id to its metadata when it has one", () => {
    const event = new ScreenImpression({ contentId: "p1" }).merge({
      content_id: "old",
      screen: "x",
    });
    expect(event.parameters).toBe(event.metadata);
    expect(event.parameters).toEqual({ content_id: "p1", screen: "x" });
  });
});

describe("other events with own fields", () => {
  // Each row holds the test title, the event and the expected parameters. The MiniAppStart row
  // shows that `gameMode` is left out: only the merged `a` is reported.
  it.each<[string, IEvent, Record<string, unknown>]>([
    ["ScreenView", new ScreenView({ screenName: "game_first" }), { current_screen: "game_first" }],
    [
      "CurrentScreenView",
      new CurrentScreenView({ screenName: "home" }),
      { current_screen: "home" },
    ],
    ["MiniappInfoScroll", new MiniappInfoScroll(), { current_screen: "Game Flow - Game info" }],
    [
      "MiniAppPlayButtonClick",
      new MiniAppPlayButtonClick({ placement: "info" }),
      { placement: "info" },
    ],
    [
      "MiniappFeedbackImpression",
      new MiniappFeedbackImpression({ miniappId: "g", miniappVersion: "1", placement: "p" }),
      { miniapp_id: "g", miniapp_version: "1", placement: "p" },
    ],
    [
      "MiniappGameRating",
      new MiniappGameRating({
        miniappId: "g",
        ratingAction: "miniapp_dislike",
        miniappVersion: "1",
        placement: "toast",
      }),
      {
        miniapp_id: "g",
        miniapp_version: "1",
        rating_action: "miniapp_dislike",
        placement: "toast",
      },
    ],
    [
      "MiniAppClickEvent",
      new MiniAppClickEvent({ miniappId: "g", placement: "top", order: 2, miniappVersion: "3" }),
      {
        miniapp_id: "g",
        current_screen: "home_games",
        placement: "top",
        order: 2,
        miniapp_version: "3",
      },
    ],
    ["MiniAppStart", new MiniAppStart({ gameMode: "tutorial" }).merge({ a: 1 }), { a: 1 }],
    [
      "OnboardGenreFinishEvent",
      new OnboardGenreFinishEvent({ genres: ["pop", "rock"] }),
      { genres: "pop, rock" },
    ],
    [
      "PlaylistSongEditEvent",
      new PlaylistSongEditEvent({
        playlistName: "Old",
        playlistId: "p",
        playlistNewName: "New",
        songRemove: true,
      }),
      {
        playlist_new_name: "New",
        playlist_name: "Old",
        playlist_id: "p",
        song_order: false,
        song_remove: true,
      },
    ],
  ])("%s", (_name, event, expected) => {
    // Both sides become entry lists, so the key order written in a row's expected object is part
    // of the check. For example, a playlist edit must report the new name before the old one.
    expect(entries(event)).toEqual(Object.entries(expected));
  });
});
