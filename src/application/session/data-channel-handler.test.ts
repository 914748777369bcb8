/*
 * Checks how the host's data-channel calls are answered, by running listenDataChannel against a
 * fake host port. setUp fills a small registry with real session and ads managers over in-memory
 * preferences and with fakes for the rest, then installs the handlers. Each test sends calls
 * through the port or looks at what setUp recorded, and compares replies, tracked events and log
 * calls. Replies come before events are tracked, so tests that look at events wait with settle
 * first.
 */
import { partialFake } from "../../test-support/partial-fake";
import { StoredKeys } from "../../domain/stored-keys";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSessionManagerImpl } from "../../data/manager/game-session-manager-impl";
import { Tracker } from "../../data/tracking/tracker";
import { trackingContext } from "../../data/tracking/tracking-test-support";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { GameModel } from "../../domain/model/game-model";
import { IGameSession } from "../../domain/navigation/game-session";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { AnalyticEvent } from "../../domain/tracking/analytic-event";
import { SongEndEvent } from "../../domain/tracking/host-events";
import type { IEvent } from "../../domain/tracking/event";
import { ITracker } from "../../domain/tracking/tracker";
import { AdsManager } from "../../data/manager/ads-manager";
import { DATA_CHANNEL } from "../../platform/host/channel-names";
import { DataChannel } from "../../platform/host/data-channel";
import { FakeHostPort } from "../../platform/host/fake-host-port";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { listenDataChannel } from "./data-channel-handler";
import { isDevMode } from "../boot/dev-mode";
import { ServiceRegistry } from "../../core/registry/service-registry";

const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
/**
 * Only lumipad has an entry. Its spacing of 3 is the threshold that the progress cases below are
 * built around.
 */
const pacing = JSON.stringify([{ gameId: "lumipad", spacing: 3, me: 15 }]);

/**
 * The registry must be filled before listenDataChannel runs at the end, because that call looks up
 * the common data repository at once.
 */
async function setUp(
  options: { game?: GameModel; progress?: Record<string, number>; tracker?: ITracker } = {},
) {
  const port = new FakeHostPort();
  const transport = new HostTransport(port, () => undefined);
  const order: string[] = [];
  const target = new ServiceRegistry();
  // One object backs both the registered IGameSession and the session manager, so the two cannot
  // disagree about the selected game.
  const session = { currentGame: options.game };
  target.registerSingleton(IGameSession, partialFake<IGameSession, "currentGame">(session));

  const storage = new MemoryStorage();
  const preferences = new Preferences(storage);
  // Stored as a JSON object from game id to count before the manager is created, as if left by an
  // earlier run. Without the option the key stays absent.
  if (options.progress)
    await preferences.setString(StoredKeys.showFsAdProgress, JSON.stringify(options.progress));
  const sessions = new GameSessionManagerImpl({
    session: () => ({ currentGame: session.currentGame, currentSong: undefined }),
    commonData: () => ({ isEmbeded: true }),
    ads: () => target.get(IAdsManager),
    playedSongs: () => ({ addPlayedSong: () => Promise.resolve(true) }),
    preferences: () => Promise.resolve(preferences),
  });
  target.registerSingleton(IGameSessionManager, sessions);
  const ads = new AdsManager(() => Promise.resolve(pacing));
  // Must finish before the first question: shouldShowInterstitialAd reads adsPacing synchronously
  // and does not wait for a load.
  await ads.loadAdsPacing();
  target.registerSingleton(IAdsManager, ads);
  target.registerSingleton(IKrelManager, partialFake<IKrelManager, "region">({ region: "VN" }));
  const listenChannel = vi.fn(() => order.push("common-data"));
  // Registered lazily so that the lookup itself leaves a mark in order, separate from the later
  // call of listenChannel.
  target.registerLazySingleton(ICommonDataRepository, () => {
    order.push("common-data built");
    return partialFake<ICommonDataRepository, "listenChannel">({ listenChannel });
  });

  const events: IEvent[] = [];
  const tracker = { events, log: (event: IEvent) => void events.push(event) } satisfies ITracker & {
    events: IEvent[];
  };
  target.registerSingleton(ITracker, options.tracker ?? tracker);
  const log = vi.fn();
  listenDataChannel({
    target,
    // Replaces the default channel and marks when it is made. Each message goes to the spy and
    // also to the real dataChannelLog, which the developer-mode test depends on.
    channel: (channelLog) => {
      order.push("data");
      return new DataChannel(new MethodChannel(DATA_CHANNEL, () => transport), (m, e) => {
        log(m, e);
        channelLog(m, e);
      });
    },
  });
  return { port, tracker, log, order, listenChannel, sessions, session };
}

/**
 * A timer callback runs after the promise callbacks already queued, so tracking started by a call
 * has finished by then, as long as it needs no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  // This flag is module state shared by the tests; left on, it would make later tests print their
  // dropped calls as well.
  isDevMode.value = false;
  vi.restoreAllMocks();
});

describe("the interstitial question", () => {
  // The answer is progress >= spacing: with spacing 3, progress 2 gives false while 3 and 4 give
  // true. Without a game the answer is false before any progress is read. A game with neither
  // pacing nor progress gets true, and progress stored for another game does not count for
  // lumipad.
  it.each([
    ["no selected game", undefined, { lumipad: 5 }, false],
    [
      "a game without a pacing entry",
      GameModel.fromMap({ gameId: "novo", gameAssets: [] }),
      undefined,
      true,
    ],
    ["progress 2 of spacing 3", lumipad, { lumipad: 2 }, false],
    ["progress 3 of spacing 3", lumipad, { lumipad: 3 }, true],
    ["progress 4 of spacing 3", lumipad, { lumipad: 4 }, true],
    ["no stored progress, spacing 3", lumipad, { other: 9 }, false],
  ])("with %s answers %j", async (_name, game, progress, expected) => {
    const { port } = await setUp({ game, progress });
    const reply = await port.callModule(DATA_CHANNEL, "/get-should-show-interstitial-ad");
    expect(reply).toMatchObject({ result: expected });
  });

  // The stored progress of 9 is above the spacing of 3 and would answer true, so false can only
  // come from the failed read. The spy can be placed after setUp because currentAdProgress is
  // called at the time of the question.
  it("answers false when the progress cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { port, sessions, log } = await setUp({ game: lumipad, progress: { lumipad: 9 } });
    vi.spyOn(sessions, "currentAdProgress").mockRejectedValue(new Error("storage gone"));
    const reply = await port.callModule(DATA_CHANNEL, "/get-should-show-interstitial-ad");
    expect(reply).toMatchObject({ result: false });
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("the data channel handler", () => {
  it("installs the data channel first, then has the common-data repository listen", async () => {
    const { order, listenChannel } = await setUp();
    // The repository is looked up after the data channel is in place. Fetching it earlier in
    // listenDataChannel would move its mark to the front.
    expect(order).toEqual(["data", "common-data built", "common-data"]);
    expect(listenChannel).toHaveBeenCalledTimes(1);
  });

  it("answers /track-event with null at once and tracks the event afterwards", async () => {
    const { port, tracker } = await setUp({ game: lumipad });
    const reply = await port.callModule(DATA_CHANNEL, "/track-event", {
      "event-name": "song_end",
      parameters: { score: 12 },
    });
    expect(reply).toMatchObject({ result: null });
    // The reply has arrived but nothing is tracked yet, because the handler starts the intake
    // without waiting for it. Awaiting it there would make this check fail.
    expect(tracker.events).toEqual([]);
    await settle();
    expect(tracker.events).toHaveLength(1);
    expect(tracker.events[0]).toBeInstanceOf(SongEndEvent);
    expect(tracker.events[0]?.parameters).toEqual({ score: 12 });
  });

  // An event needs both a name and a map of parameters; a list does not pass as a map. Each bad
  // call is logged once, and the host still gets a normal null reply.
  it.each([
    ["without parameters", { "event-name": "song_end" }],
    ["without a name", { parameters: { a: 1 } }],
    ["with a list for parameters", { "event-name": "song_end", parameters: [1] }],
  ])("ignores a /track-event %s, logs it and answers null", async (_name, args) => {
    // dataChannelLog really writes to the console here, so the warning is silenced to keep the
    // test output readable.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { port, tracker, log } = await setUp();
    const reply = await port.callModule(DATA_CHANNEL, "/track-event", args);
    expect(reply).toMatchObject({ result: null });
    await settle();
    expect(tracker.events).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("prints a dropped call in developer mode", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The log function reads the flag at each message, so it has to be on before the call is sent.
    isDevMode.value = true;
    const { port } = await setUp();
    await port.callModule(DATA_CHANNEL, "/track-event", { "event-name": "song_end" });
    expect(print).toHaveBeenCalledWith(
      expect.stringMatching(/^=>> dataChannel error: /),
      expect.anything(),
    );
  });

  // Progress starts at 1 instead of being absent, so an unknown method that reset or raised it
  // would be noticed.
  it("answers null to an unknown method and changes nothing", async () => {
    const { port, tracker, sessions } = await setUp({ game: lumipad, progress: { lumipad: 1 } });
    const reply = await port.callModule(DATA_CHANNEL, "/whatever", { "event-name": "x" });
    expect(reply).toMatchObject({ result: null });
    await settle();
    expect(tracker.events).toEqual([]);
    await expect(sessions.currentAdProgress("lumipad")).resolves.toBe(1);
  });

  it("passes an unknown host event on as an analytic event of that name", async () => {
    const { port, tracker } = await setUp();
    await port.callModule(DATA_CHANNEL, "/track-event", {
      "event-name": "level_up",
      parameters: { level: 4 },
    });
    await settle();
    expect(tracker.events).toHaveLength(1);
    // The name decides the class: song_end became a SongEndEvent above, while a name without a
    // class of its own is carried by the general event.
    expect(tracker.events[0]).toBeInstanceOf(AnalyticEvent);
    expect(tracker.events[0]).toMatchObject({ name: "level_up", parameters: { level: 4 } });
  });

  it("hands an unknown host event to analytics under its name with exactly the host's parameters", async () => {
    const sent: [string, unknown][] = [];
    const attributed: [string, unknown][] = [];
    // Uses the real Tracker instead of the recording fake, to see what reaches analytics and
    // attribution at the end of the path.
    const tracker = new Tracker({
      ...trackingContext().dependencies,
      analytics: { logEvent: (name, parameters) => void sent.push([name, parameters]) },
      attribution: { logEvent: (name, parameters) => void attributed.push([name, parameters]) },
      // Throws the error again instead of recording it, so a failure inside the tracker is not
      // quietly absorbed by a fake reporter.
      recordError: (error) => {
        throw error;
      },
      isDevMode: () => false,
    });
    const { port } = await setUp({ tracker });
    await port.callModule(DATA_CHANNEL, "/track-event", {
      "event-name": "foo_bar",
      parameters: { x: 1 },
    });
    await settle();
    // The comparison fails if the tracker adds a parameter with a value of its own, and also if it
    // sends the event twice.
    expect(sent).toEqual([["foo_bar", { x: 1 }]]);
    expect(attributed).toEqual([["foo_bar", { x: 1 }]]);
  });
});
