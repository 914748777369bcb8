/*
 * Checks which prompt the hub offers next, by running the real bloc over a preference store kept
 * in memory and stubbed answers for the last opened game and the notification permission. A test
 * builds its setup from stored values, triggers a check, waits for the promises to finish, and
 * then looks at the states collected from the stream or at what was written back. The prompts
 * compete in a fixed order, so a test for a later one first has to store values that rule out the
 * earlier ones.
 */
import { describe, expect, it } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { GameUIModel } from "../../domain/model/game-ui-model";
import { StoredKeys } from "../../domain/stored-keys";
import {
  GameListingRewardRatingBloc,
  GameListingRewardRatingNormalState,
  GameListingShowGameRatingState,
  GameListingShowNotificationRequest,
  GameListingShowRatingState,
  GameListingShowRewardState,
  type GameListingRewardRatingState,
} from "./game-listing-reward-rating-bloc";
import type { PromptPreferences } from "./reward-rating-prompts";

/**
 * Keeps values of any type under one map and checks the type on reading, so a key that is missing
 * or holds another type reads as undefined.
 */
class MemoryPromptPrefs implements PromptPreferences {
  readonly values = new Map<string, unknown>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private get<T>(key: string, kind: string): T | undefined {
    const v = this.values.get(key);
    if (kind === "list") return Array.isArray(v) ? (v as T) : undefined;
    return typeof v === kind ? (v as T) : undefined;
  }
  getBool = (key: string) => this.get<boolean>(key, "boolean");
  getInt = (key: string) => this.get<number>(key, "number");
  getString = (key: string) => this.get<string>(key, "string");
  getStringList = (key: string) => this.get<string[]>(key, "list");
  /**
   * Writes to the map before returning the promise, so a new value can be read even when the
   * caller does not await it, as with the badge counter. It is an arrow field so that it keeps its
   * object when called under the other names, and it must stand above them because class fields
   * are initialised in order.
   */
  private set = (key: string, value: unknown) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  setBool = this.set;
  setInt = this.set;
  setString = this.set;
  setStringList = this.set;
}

/**
 * Only the id matters to these tests; the other fields hold fillers that satisfy the model.
 */
function hubGame(gameId: string): GameUIModel {
  return new GameUIModel({
    data: new GameModel({
      gameId,
      gameName: gameId,
      shortDescription: "",
      gameCategories: "",
      gameDescription: "",
      status: "",
      buildVersion: "1.0",
      gameEngineVersion: "cocosV2",
      iconUrl: "",
      gameUrl: "",
      playlistId: "",
      isNoSongList: false,
      loadingImageUrl: "",
      gameAssets: [],
      tutorialPlaylistId: "",
      rewardConfigModel: null,
    }),
    gameOpenInfo: null,
    gameRating: null,
  });
}

/**
 * The games the hub knows. Ids such as "x" in the stored lists are left outside on purpose.
 */
const GAMES = ["a", "b", "c", "d", "e"].map(hubGame);

function chain(
  initial: Record<string, unknown>,
  options: { last?: string | null; permission?: string } = {},
) {
  const last = options.last ?? null;
  // The bloc accepts the last opened id only if it is also in the stored list of opened games, so
  // both are set together. The initial values are spread last, so a test can override that list.
  const prefs = new MemoryPromptPrefs(
    last === null ? initial : { [StoredKeys.listOpenedGame]: [last], ...initial },
  );
  const bloc = new GameListingRewardRatingBloc({
    lastOpenedGameId: () => last,
    preferences: () => Promise.resolve(prefs),
    notificationPermissionStatus: () => Promise.resolve(options.permission ?? "denied"),
  });
  const states: GameListingRewardRatingState[] = [];
  // Subscribed before any event is added, so the list holds each delivered state from the first
  // check on. The initial state does not appear in it.
  bloc.stream.subscribe((s) => states.push(s));
  return { prefs, bloc, states };
}

/**
 * A zero timeout runs after the pending promise callbacks. That is enough here because each
 * stubbed dependency resolves at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function check(bloc: GameListingRewardRatingBloc) {
  bloc.checkForNextRewardRatingAction(GAMES);
  await settle();
}

/**
 * The table below names its expected states as text, so they are compared by class name; a missing
 * state gives undefined and fails the comparison.
 */
const kind = (s: GameListingRewardRatingState | undefined) => s?.constructor.name;

describe("the next-action check", () => {
  // The rows go down the order of priority. In "counter at 5" the limit of five rewards stops the
  // badge, and in "counter equal to the played count" 1 < 1 does. That second row has one play and
  // no 15-second plays, too few for the rating or the notification, so the snackbar for "a" is
  // what remains.
  it.each([
    [
      "no badge, counter 0, three played",
      { [StoredKeys.gameIdsPlayed]: ["c", "b", "a"] },
      "GameListingShowRewardState",
    ],
    [
      "both badges held",
      {
        [StoredKeys.gameIdsPlayed]: ["c", "b", "a"],
        [StoredKeys.isHaveGoldBadge]: true,
        [StoredKeys.isHaveLegendaryBadge]: true,
      },
      "GameListingShowRatingState",
    ],
    [
      "counter at 5",
      {
        [StoredKeys.gameIdsPlayed]: ["e", "d", "c", "b", "a", "x"],
        [StoredKeys.badgeProgressCount]: 5,
      },
      "GameListingShowRatingState",
    ],
    [
      "counter equal to the played count",
      { [StoredKeys.gameIdsPlayed]: ["a"], [StoredKeys.badgeProgressCount]: 1 },
      "GameListingShowGameRatingState",
    ],
    [
      "two played: rating",
      { [StoredKeys.gameIdsPlayed]: ["b", "a"], [StoredKeys.badgeProgressCount]: 2 },
      "GameListingShowRatingState",
    ],
    [
      "two 15-second plays: rating",
      {
        [StoredKeys.gameIdsPlayed]: ["a"],
        [StoredKeys.badgeProgressCount]: 1,
        [StoredKeys.finishedGameReachMe15]: 2,
      },
      "GameListingShowRatingState",
    ],
    [
      "rating already shown, three played: notification",
      {
        [StoredKeys.gameIdsPlayed]: ["c", "b", "a"],
        [StoredKeys.badgeProgressCount]: 3,
        [StoredKeys.isShowedRatingPopup]: true,
      },
      "GameListingShowNotificationRequest",
    ],
  ])("%s", async (_what, prefs, expected) => {
    // "a" was opened last: with nothing else to show it gets the snackbar.
    const { bloc, states } = chain(prefs, { last: "a" });
    await check(bloc);
    expect(kind(states[0])).toBe(expected);
    await bloc.close();
  });

  it("a reward lists the played hub games oldest first and raises the counter as it is offered", async () => {
    const { bloc, states, prefs } = chain({ [StoredKeys.gameIdsPlayed]: ["c", "x", "a"] });
    await check(bloc);
    const reward = states[0] as GameListingShowRewardState;
    // The stored list is newest first and is reversed: c, x, a becomes a, x, c, and x drops out
    // because the hub has no such game.
    expect(reward.playedGames.map((g) => g.data.gameId)).toEqual(["a", "c"]);
    // The missing counter counts as 0, which is below the two games found, so the offer raises it
    // to 1.
    expect(prefs.getInt(StoredKeys.badgeProgressCount)).toBe(1);
    await bloc.close();
  });

  it("counter 0 and three played: the re-check after the reward offers an equal one, which is not delivered and ends the chain", async () => {
    const { bloc, states, prefs } = chain(
      { [StoredKeys.gameIdsPlayed]: ["c", "b", "a"] },
      { last: "b" },
    );
    await check(bloc);
    // Three games against a counter of 0 give the first reward; the second check compares 1 with 3
    // and so offers one again.
    const reward = states[0]!;
    expect(reward).toBeInstanceOf(GameListingShowRewardState);
    expect(prefs.getInt(StoredKeys.badgeProgressCount)).toBe(1);
    // The overlay has shown the badge and its strip, then checks again.
    bloc.promptHandled(reward);
    await check(bloc);
    // The counter rises although the stream delivers nothing, because it is written before the
    // equal state is emitted.
    expect(prefs.getInt(StoredKeys.badgeProgressCount)).toBe(2);
    // No rating, notification or snackbar follows; the reward stays current, so the hub asks no more.
    expect(states.map(kind)).toEqual(["GameListingShowRewardState"]);
    // Handling a reward does not reset the state, unlike the other prompts.
    expect(bloc.isShowingReward).toBe(true);
    await bloc.close();
  });

  it("a state dropped by the overlay (hub covered) is offered again at the next check", async () => {
    const { bloc, states } = chain({
      [StoredKeys.gameIdsPlayed]: ["b", "a"],
      [StoredKeys.badgeProgressCount]: 2,
    });
    await check(bloc);
    expect(states[0]).toBeInstanceOf(GameListingShowRatingState);
    // Without this call the second rating state would equal the current one and would not be
    // delivered; the normal state in between makes it a change.
    bloc.promptHandled(states[0]!);
    await check(bloc);
    expect(states.map(kind)).toEqual([
      "GameListingShowRatingState",
      "GameListingRewardRatingNormalState",
      "GameListingShowRatingState",
    ]);
    await bloc.close();
  });
});

describe("the notification check and the snackbar", () => {
  // Rules out what comes before the notification: a counter of 5 ends the rewards and the rating
  // counts as shown. Three plays are also more than the two that the notification check demands.
  const past = {
    [StoredKeys.gameIdsPlayed]: ["c", "b", "a"],
    [StoredKeys.badgeProgressCount]: 5,
    [StoredKeys.isShowedRatingPopup]: true,
  };

  it.each(["granted", "limited"])(
    "a %s permission never gets the sheet, even forced",
    async (permission) => {
      const { bloc, states } = chain(past, { permission });
      bloc.checkForNotificationRequest(true);
      await settle();
      // The forced check has used up the first-check flag, so this one goes straight to the
      // snackbar step, which has no last opened game to ask about.
      await check(bloc);
      expect(states).toEqual([]);
      await bloc.close();
    },
  );

  it("runs once per route, then again only after the user left the hub", async () => {
    const { bloc, states, prefs } = chain(past, { last: "a" });
    await check(bloc);
    expect(states[0]).toBeInstanceOf(GameListingShowNotificationRequest);
    // With the stored flag at false, only the bloc's own fields can hold the sheet back in the
    // next check.
    await prefs.setBool(StoredKeys.hasShownNotificationRequestOnHome, false);
    bloc.promptHandled(states[0]!);
    // Neither the first check nor a trip elsewhere: straight to the snackbar.
    await check(bloc);
    expect(states.at(-1)).toBeInstanceOf(GameListingShowGameRatingState);
    bloc.promptHandled(states.at(-1)!);
    // Marks the trip and arms the check again; the bloc needs both before it looks at the
    // permission a second time.
    bloc.setNavigateToOtherFlow(true);
    await check(bloc);
    expect(states.at(-1)).toBeInstanceOf(GameListingShowNotificationRequest);
    await bloc.close();
  });

  it("a forced check skips the thresholds", async () => {
    const { bloc, states } = chain({ [StoredKeys.gameIdsPlayed]: ["a"] });
    // Sent as its own event, so the badge step is not consulted, though one play against a counter
    // of 0 would earn a reward there. One play is also below the notification threshold, so the
    // force flag alone lets it through.
    bloc.checkForNotificationRequest(true);
    await settle();
    expect(states[0]).toBeInstanceOf(GameListingShowNotificationRequest);
    await bloc.close();
  });

  it("no game opened since start: the chain ends without a new state", async () => {
    const { bloc, states } = chain({
      ...past,
      [StoredKeys.hasShownNotificationRequestOnHome]: true,
    });
    await check(bloc);
    // The sheet was already shown on the hub and there is no last opened game, so the chain
    // returns without emitting.
    expect(states).toEqual([]);
    await bloc.close();
  });

  // A flagged game ends in the normal state, which is delivered because it differs from the
  // initial one. Flags that cannot be used are ignored as a whole, so the game counts as not yet
  // asked.
  it.each([
    ["a flagged game", JSON.stringify({ a: true }), GameListingRewardRatingNormalState],
    ["flags that are not JSON", "{oops", GameListingShowGameRatingState],
    ["flags that are not booleans", JSON.stringify({ a: "yes" }), GameListingShowGameRatingState],
  ])("snackbar with %s", async (_what, flags, expected) => {
    const { bloc, states } = chain(
      {
        ...past,
        [StoredKeys.hasShownNotificationRequestOnHome]: true,
        [StoredKeys.gameRatingShowFlags]: flags,
      },
      { last: "a" },
    );
    await check(bloc);
    expect(states[0]).toBeInstanceOf(expected);
    await bloc.close();
  });

  it("marking a game stores the whole cache and keeps the snackbar away", async () => {
    const { bloc, states, prefs } = chain(
      {
        ...past,
        [StoredKeys.hasShownNotificationRequestOnHome]: true,
        [StoredKeys.gameRatingShowFlags]: JSON.stringify({ z: true }),
      },
      { last: "a" },
    );
    // Called before any check, while the cache is still empty, so the stored flags have to be read
    // first; otherwise the write would lose the entry for "z".
    await bloc.gameRatingShowFlags("a");
    expect(JSON.parse(prefs.getString(StoredKeys.gameRatingShowFlags)!)).toEqual({
      z: true,
      a: true,
    });
    await check(bloc);
    // The check finds "a" in the cache filled by the call above and offers no snackbar.
    expect(states[0]).toBeInstanceOf(GameListingRewardRatingNormalState);
    await bloc.close();
  });
});
