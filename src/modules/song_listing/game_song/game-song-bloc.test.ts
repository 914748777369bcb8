/*
 * Runs GameSongBloc against in-memory fakes and checks which songs it offers, what it unlocks and
 * which states it emits. harness turns a Setup into dependencies that write down their calls, and
 * its run sends the single event and waits for the bloc's promise chain to end before a test looks
 * at the results. Each test closes the blocs it made. The last test leaves the bloc aside and
 * reads the real song asset below the working directory, so it has to run from the project root.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ZatConfig } from "../../../domain/manager/zat-config";
import { GameModel } from "../../../domain/model/game-model";
import { KrelSongResponse } from "../../../domain/model/krel-song-response";
import { OnboardingSongData } from "../../../domain/model/onboarding-song-data";
import { SongModel } from "../../../domain/model/song-model";
import { UserModel } from "../../../domain/model/user-model";
import { BornEra } from "../../../domain/model/born-era";
import { Gender } from "../../../domain/model/gender";
import type { IEvent } from "../../../domain/tracking/event";
import { StoredKeys } from "../../../domain/stored-keys";
import {
  GameSongBloc,
  GameSongFTUEOnboardingState,
  GameSongOnboardingFetchedEvent,
  GameSongOnboardingRewardedState,
  ONBOARDING_SONGS_ASSET,
  type GameSongDependencies,
  type GameSongState,
} from "./game-song-bloc";

const songOf = (id: string) => SongModel.fromMap({ id, name: `Song ${id}` });
/**
 * The 1990s list holds the id "missing", which has no song, so that the lookup has something to
 * skip. "2020s" stands first because the first decade is the fallback.
 */
const asset = new OnboardingSongData({
  songs: ["a1", "a2", "a3", "b1", "b2"].map(songOf),
  decadeData: { "2020s": ["a1", "a2", "a3"], "1990s": ["b1", "missing", "b2"] },
}).toJson();

interface Setup {
  gameId?: string;
  tutorialPlaylistId?: string;
  owned?: string[];
  played?: string[];
  decades?: string[];
  finished?: string;
  /**
   * Left out, the user is a complete profile with the genre "pop"; null means that there is no
   * profile.
   */
  user?: UserModel | null;
  serverIds?: string[];
  /**
   * Left out, the server answers with one song for each requested id, while the tutorial playlist
   * answers with none.
   */
  serverSongs?: string[];
  playlistSongs?: string[];
  preloaded?: string[];
  assetFails?: boolean;
}

const userWith = (genres: string[]) =>
  new UserModel({
    displayName: "Player",
    imageUrl: null,
    favoriteGenreIds: genres,
    gender: Gender.female,
    bornEra: BornEra.fifteenTo24,
  });

function harness(setup: Setup = {}) {
  const calls: string[] = [];
  const unlocked: { ids: string[]; placement?: string }[] = [];
  const logged: IEvent[] = [];
  // A key left undefined here reads as an empty list in the bloc.
  const lists: Record<string, readonly string[] | undefined> = {
    [StoredKeys.gameIdsPlayed]: setup.played,
    [StoredKeys.userDecades]: setup.decades,
  };
  const deps = {
    songs: {
      fetchPlaylistSongs: (playlistId) => {
        calls.push(`playlist ${playlistId}`);
        return Promise.resolve(
          KrelSongResponse.fromMap({
            data: (setup.playlistSongs ?? ["p1", "p2", "p3"]).map((id) => songOf(id).toMap()),
            paging: { after: "", has_next: false },
          }),
        );
      },
    },
    tutorialSongs: {
      fetchTutorialSongIds: (age, gameId, gender, genre) => {
        calls.push(`ids ${age} ${gameId} ${gender} ${genre}`);
        return Promise.resolve(setup.serverIds ?? []);
      },
      fetchTutorialSongs: (_g, ids) => {
        calls.push(`songs ${ids.join(",")}`);
        return Promise.resolve((setup.serverSongs ?? [...ids]).map(songOf));
      },
      fetchTutorialSongsFromTutorialPlaylistId: (_g, playlistId, limit) => {
        calls.push(`tutorial playlist ${playlistId} ${limit}`);
        return Promise.resolve((setup.serverSongs ?? []).map(songOf));
      },
    },
    unlockSongs: {
      unlockedSongs: () => Promise.resolve(new Set(setup.owned ?? [])),
      unlockSongs: (songs, _g, _t, options) => {
        unlocked.push({ ids: songs.map((s) => s.id), placement: options?.placement });
        return Promise.resolve(true);
      },
    },
    songOfTheDay: {
      getSongOfTheDayInday: (_game, options) => {
        calls.push(`sotd ${String(options?.isAutoFetch)}`);
        return Promise.resolve(null);
      },
    },
    preloadSongs: {
      // The bloc asks for one song per call, so looking at the first id is enough.
      isSongsPreloaded: (_g, ids) =>
        Promise.resolve((setup.preloaded ?? []).includes(ids[0] ?? "")),
    },
    auth: { userModel: setup.user === undefined ? userWith(["pop"]) : setup.user },
    config: {
      // Only the default playlist gets a fixed text, which then shows up in the calls as "playlist
      // default"; other settings give their own default value.
      getConfig: <T>(c: ZatConfig<T>) =>
        (c === (ZatConfig.defaultPlaylist as unknown) ? "default" : c.defaultValue) as T,
    },
    tracker: { log: (event: IEvent) => void logged.push(event) },
    preferences: () =>
      Promise.resolve({
        getStringList: (key: string) => lists[key],
        getString: (key: string) =>
          key === StoredKeys.finishedFtueFlow ? setup.finished : undefined,
      }),
    readAsset: (path: string) => {
      calls.push(`asset ${path}`);
      return setup.assetFails ? Promise.reject(new Error("missing")) : Promise.resolve(asset);
    },
  } satisfies GameSongDependencies;
  const game = GameModel.fromMap({
    gameId: setup.gameId ?? "glimmerfall",
    gameName: "Game",
    gameAssets: [],
    playlistId: "",
    tutorialPlaylistId: setup.tutorialPlaylistId ?? "",
  });
  const bloc = new GameSongBloc(game, deps);
  const states: GameSongState[] = [];
  // Subscribed before the event is added, so the loading state is caught as well. The bloc's
  // initial state does not arrive here, which is why the tests can expect an empty list when
  // nothing happens.
  bloc.stream.subscribe((s) => states.push(s));
  const run = async () => {
    bloc.add(new GameSongOnboardingFetchedEvent());
    // Each timer turn lets the pending promise callbacks run. The fakes settle at once, so twenty
    // turns carry the flow past all its awaits.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { bloc, calls, unlocked, logged, states, run };
}

/**
 * Flattens a first-time state to its status followed by its song ids, and any other state to its
 * class name, so one array comparison checks status, songs and order together.
 */
const shown = (state: GameSongState | undefined) =>
  state instanceof GameSongFTUEOnboardingState
    ? [state.status, ...state.onboardingSongModels.map((m) => m.song.id)]
    : state?.constructor.name;

describe("GameSongBloc, tutorial game first opened", () => {
  // Each row gives the setup and the last state expected. With the single server song a2 and the
  // decade a1, a2, a3 the result is a2, a1, a3: the server's song leads and is not repeated.
  it.each<[string, Setup, unknown[]]>([
    [
      "no server ids, no tutorial playlist: the decade's songs",
      { decades: ["2020s"] },
      ["loaded", "a1", "a2", "a3"],
    ],
    [
      "one server song: it first, then the decade's others",
      { decades: ["2020s"], serverIds: ["a2"] },
      ["loaded", "a2", "a1", "a3"],
    ],
    [
      "five server songs, all kept",
      { serverIds: ["x1", "x2", "x3", "x4", "x5"] },
      ["loaded", "x1", "x2", "x3", "x4", "x5"],
    ],
    ["no decade stored: the asset's first decade", {}, ["loaded", "a1", "a2", "a3"]],
    [
      "the last stored decade counts; unknown ids are skipped",
      { decades: ["2020s", "1990s"] },
      ["loaded", "b1", "b2"],
    ],
    [
      "no favourite genre: no request, the decade's songs",
      { user: userWith([]) },
      ["loaded", "a1", "a2", "a3"],
    ],
    ["no profile yet: the decade's songs", { user: null }, ["loaded", "a1", "a2", "a3"]],
  ])("%s", async (_name, setup, expected) => {
    const h = harness(setup);
    await h.run();
    expect(shown(h.states[0])).toEqual(["loading"]);
    expect(shown(h.states.at(-1))).toEqual(expected);
    // The rows that set a user have either no genre or no profile, and both must end in the
    // fallback before any ids are requested.
    if (setup.user !== undefined) expect(h.calls.some((c) => c.startsWith("ids"))).toBe(false);
    await h.bloc.close();
  });

  it("sends the age, gender and first genre texts, and asks the tutorial playlist for 2 when no ids come", async () => {
    const h = harness({ tutorialPlaylistId: "tut", serverSongs: ["t1", "t2"] });
    await h.run();
    expect(h.calls).toContain("ids 15_24 glimmerfall female pop");
    expect(h.calls).toContain("tutorial playlist tut 2");
    expect(shown(h.states.at(-1))).toEqual(["loaded", "t1", "t2"]);
    // The tutorial flow only offers songs; unlocking them is not its work.
    expect(h.unlocked).toEqual([]);
    await h.bloc.close();
  });

  it("logs the preload event only when no game was played yet", async () => {
    // One of the two songs is preloaded, which gives a count of 1 and so a success.
    const first = harness({ serverIds: ["x1", "x2"], preloaded: ["x2"] });
    await first.run();
    expect(first.logged.map((e) => e.metadata)).toEqual([
      { songs_preloaded: 1, success: true, song_ids: ["x1", "x2"] },
    ]);
    // Another game was played, not this one: the tutorial songs are still offered, but the preload
    // event is left out.
    const later = harness({ serverIds: ["x1", "x2"], played: ["lumipad"] });
    await later.run();
    expect(later.logged).toEqual([]);
    await Promise.all([first.bloc.close(), later.bloc.close()]);
  });

  it("fails when the asset cannot be read either", async () => {
    // Without a profile the bloc goes to the asset, and with that failing too nothing is left to
    // offer.
    const h = harness({ user: null, assetFails: true });
    await h.run();
    expect(shown(h.states.at(-1))).toEqual(["failed"]);
    await h.bloc.close();
  });
});

describe("GameSongBloc, other cases", () => {
  it("another game first opened: its first two playlist songs are owned from the home screen, then the song of the day", async () => {
    const h = harness({ gameId: "beatroad" });
    await h.run();
    // The playlist holds p1, p2 and p3, and only the first two are unlocked.
    expect(h.unlocked).toEqual([{ ids: ["p1", "p2"], placement: "home_screen" }]);
    expect(h.calls).toEqual(["playlist default", "sotd true"]);
    expect(h.states.map(shown)).toEqual(["GameSongOnboardingRewardedState"]);
    await h.bloc.close();
  });

  // No finished flow is stored in these rows, so the song of the day is not fetched either.
  it.each<[string, Setup]>([
    ["a tutorial game played before", { played: ["glimmerfall"] }],
    ["a tutorial game with an owned song", { owned: ["s1"] }],
    ["another game played before", { gameId: "beatroad", played: ["beatroad"] }],
  ])("%s: no dialog and nothing owned", async (_name, setup) => {
    const h = harness(setup);
    await h.run();
    expect(h.states).toEqual([]);
    expect(h.unlocked).toEqual([]);
    expect(h.calls).toEqual([]);
    await h.bloc.close();
  });

  it.each([
    ['{"glimmerfall":true}', true],
    ['{"glimmerfall":false}', false],
    ["not json", false],
  ])(
    "finished first-time flow %s: fetches the song of the day and rewards = %s",
    async (finished, rewarded) => {
      // The played entry takes the bloc past the first-time branch, so only the stored map decides
      // the result.
      const h = harness({ played: ["glimmerfall"], finished });
      await h.run();
      expect(h.states.at(-1) instanceof GameSongOnboardingRewardedState).toBe(rewarded);
      expect(h.calls.includes("sotd true")).toBe(rewarded);
      await h.bloc.close();
    },
  );

  it("the shipped asset offers at least two songs per decade, 2020s first, with no keys", () => {
    const text = readFileSync(join(process.cwd(), "public", ONBOARDING_SONGS_ASSET), "utf8");
    const data = OnboardingSongData.fromJson(text);
    const decades = Object.keys(data.decadeData);
    expect(decades[0]).toBe("2020s");
    const known = new Set(data.songs.map((s) => s.id));
    // Counts only ids that have a song, because the bloc silently skips the others and a decade
    // could end up shorter than its list.
    for (const decade of decades) {
      const ids = data.decadeData[decade] ?? [];
      expect(ids.filter((id) => known.has(id)).length).toBeGreaterThanOrEqual(2);
    }
    expect(text).not.toMatch(/"decrypt_(key|iv)": "[^"]/);
  });
});
