/*
 * Checks how NavigationChannel translates between typed methods and the messages the host
 * exchanges. Each test runs it over a real MethodChannel and HostTransport, with a fake port in
 * the host's place. Outgoing calls are compared by method name and argument keys; incoming ones
 * are sent through the port and compared with what a recording handler saw and what the host got
 * back.
 */
import { describe, expect, it, vi } from "vitest";
import { NAVIGATION_CHANNEL } from "./channel-names";
import { FakeHostPort } from "./fake-host-port";
import { HostTransport } from "./host-transport";
import { MethodChannel, NotImplementedError, PlatformException } from "./method-channel";
import { NavigationChannel, type NavigationCallHandler } from "./navigation-channel";

/**
 * The default port is created anew on each call, so recorded calls do not leak between tests.
 */
function setUp(port = new FakeHostPort()) {
  const transport = new HostTransport(port, () => undefined);
  // The factory gives the channel this test's transport; left out, MethodChannel would use the
  // process-wide one.
  const channel = new NavigationChannel(new MethodChannel(NAVIGATION_CHANNEL, () => transport));
  return { port, channel };
}

/**
 * Methods called without an argument are recorded with undefined, for instance ["engine",
 * undefined]. They return null, which the transport sends back as the reply's result.
 */
function recordingHandler() {
  const seen: [string, unknown][] = [];
  const record =
    (name: string) =>
    (value?: unknown): null => {
      seen.push([name, value]);
      return null;
    };
  const handler: NavigationCallHandler = {
    onPreloadGameEngineSuccess: record("engine"),
    onGameResult: record("result"),
    onNotifyLoadGame: record("load"),
    onSongLoadSucceed: record("songLoaded"),
    onNotifyLoadGameFailAndBack: record("failBack"),
    onQuitGame: record("quit"),
    onRestartApp: record("restart"),
    onBackground: record("background"),
    onForeground: record("foreground"),
    onPopToHomePlatform: record("popHome"),
    onNotifyShowFsAdFinish: record("adEnd"),
  };
  return { handler, seen };
}

describe("NavigationChannel calls to the host", () => {
  it("sends /game-select with the argument keys the host reads", async () => {
    const { port, channel } = setUp();
    await channel.gameSelect({
      game: { gameId: "lumipad" },
      config: null,
      intervalAdsPlaytime: 120,
      adPacing: 2,
      gameThumbnailUrl: "assets/images/lumipad.png",
    });
    // Two keys change on the way, intervalAdsPlaytime to "interval-ads-playtime" and adPacing to
    // "ad-pacing", while the others keep their names. A null config is sent as null, not left out.
    expect(port.calls).toEqual([
      {
        channel: NAVIGATION_CHANNEL,
        method: "/game-select",
        args: {
          game: { gameId: "lumipad" },
          config: null,
          "interval-ads-playtime": 120,
          "ad-pacing": 2,
          gameThumbnailUrl: "assets/images/lumipad.png",
        },
      },
    ]);
  });

  it("sends /song-select and lets the caller tell a missing host from other failures", async () => {
    const { port, channel } = setUp();
    port.answerWith(() => ({ notImplemented: true }));
    await expect(channel.songSelect({ id: "s1" }, true)).rejects.toBeInstanceOf(
      NotImplementedError,
    );
    expect(port.calls[0]).toMatchObject({
      method: "/song-select",
      args: { song: { id: "s1" }, "is-onboarding-flow": true },
    });
    // Replaces the earlier answer for the next call. The transport turns an error reply with code
    // "busy" into a PlatformException.
    port.answerWith(() => ({ error: { code: "busy" } }));
    await expect(channel.songSelect({ id: "s1" }, false)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("NavigationChannel calls from the host", () => {
  // Malformed arguments fall back instead of failing: is_success counts as true for the boolean
  // but not for the text "true", and a continue_count of 1.5 or missing arguments give 0. Some
  // method names start with a slash and some do not, and they must match exactly as written.
  it.each([
    ["/preload-game-engine-success", null, ["engine", undefined]],
    ["/game-result", '{"data":{}}', ["result", '{"data":{}}']],
    ["notify-load-game", { is_success: true }, ["load", true]],
    ["notify-load-game", { is_success: "true" }, ["load", false]],
    ["notify-load-game", null, ["load", false]],
    ["/song-load-succeed", null, ["songLoaded", undefined]],
    ["notify-load-game-fail-and-back", null, ["failBack", undefined]],
    ["/quit-game", { continue_count: 2 }, ["quit", 2]],
    ["/quit-game", { continue_count: 1.5 }, ["quit", 0]],
    ["/quit-game", null, ["quit", 0]],
    ["/restart-app", null, ["restart", undefined]],
    ["/on-background", null, ["background", undefined]],
    ["/on-foreground", null, ["foreground", undefined]],
    ["/pop-to-home-platform", { continue_count: 3 }, ["popHome", 3]],
    ["notify-show-fs-ad-finish", { is_show_interstitial_ad: false }, ["adEnd", false]],
    ["notify-show-fs-ad-finish", { is_show_interstitial_ad: true }, ["adEnd", true]],
  ])("hands %s %j to its handler and answers null", async (method, args, expected) => {
    const { port, channel } = setUp();
    const { handler, seen } = recordingHandler();
    // Has to come before the host's call, because a channel without a handler is answered as not
    // implemented.
    channel.setHandler(handler);
    const reply = await port.callModule(NAVIGATION_CHANNEL, method, args);
    expect(reply).toMatchObject({ kind: "reply", result: null });
    expect(seen).toEqual([expected]);
  });

  // An unknown method gets a null result, so the host cannot tell it from a handled call by the
  // reply.
  it("answers null to an unknown method and calls no handler", async () => {
    const { port, channel } = setUp();
    const { handler, seen } = recordingHandler();
    channel.setHandler(handler);
    expect(await port.callModule(NAVIGATION_CHANNEL, "/no-such-call")).toMatchObject({
      result: null,
    });
    expect(seen).toEqual([]);
  });

  it("lets a failing handler reach the host as an error answer", async () => {
    const { port, channel } = setUp();
    const { handler } = recordingHandler();
    channel.setHandler({
      ...handler,
      // The spread comes first so that this method overrides the recording one. Its throw must
      // pass through NavigationChannel uncaught for the transport to build the error reply with
      // the default code "error".
      onQuitGame: () => {
        throw new Error("no game");
      },
    });
    const reply = await port.callModule(NAVIGATION_CHANNEL, "/quit-game", {});
    expect(reply).toMatchObject({ error: { code: "error", message: "no game" } });
  });

  it("shows every call with its raw arguments first", async () => {
    const { port, channel } = setUp();
    const { handler } = recordingHandler();
    const onAnyCall = vi.fn();
    channel.setHandler({ ...handler, onAnyCall });
    await port.callModule(NAVIGATION_CHANNEL, "/quit-game", { continue_count: "x" });
    // The text "x" arrives exactly as sent, before any conversion to a number, so this hook can
    // show what the typed methods hide.
    expect(onAnyCall).toHaveBeenCalledWith("/quit-game", { continue_count: "x" });
  });
});
