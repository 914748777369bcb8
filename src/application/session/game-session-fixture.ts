import { vi } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { SongModel } from "../../domain/model/song-model";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { ICacheManager } from "../../domain/manager/cache-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { SongUnlockTypeEnum } from "../../domain/model/owned-song";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { IUserReposity } from "../../domain/repository/user-reposity";
import type { IEvent } from "../../domain/tracking/event";
import { ITracker } from "../../domain/tracking/tracker";
import type { ServiceToken } from "../../domain/repository/service-token";
import { ISongParser } from "../../common/song_parser/song-parser";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { NAVIGATION_CHANNEL } from "../../platform/host/channel-names";
import {
  FakeHostPort,
  type FakeHostAnswer,
  type FakeHostCall,
} from "../../platform/host/fake-host-port";
import { HostTransport } from "../../platform/host/host-transport";
import { MethodChannel } from "../../platform/host/method-channel";
import { NavigationChannel } from "../../platform/host/navigation-channel";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ZatNavigator } from "../navigation/zat-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { connectGameSession } from "./connect-game-session";
import { GameSession } from "./game-session";

export const lumipad = GameModel.fromMap({
  gameId: "lumipad",
  gameName: "Lumipad",
  gameAssets: [],
});
export const song = SongModel.fromMap({ id: "s1", name: "Song one" });

/** Lets every pending promise chain run (no timer moves). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

export interface SessionFixtureOptions {
  readonly answer?: (call: FakeHostCall) => FakeHostAnswer;
  readonly embedded?: boolean;
  /** The audio service; a recording stand-in when not given. */
  readonly audio?: IAudioManager;
}

/** A navigator over a fake host and stubbed services, all in memory. */
export function sessionFixture(options: SessionFixtureOptions = {}) {
  const port = new FakeHostPort(options.answer);
  const transport = new HostTransport(port, () => undefined);
  const channel = new NavigationChannel(new MethodChannel(NAVIGATION_CHANNEL, () => transport));
  const stack = new StackNavigator((settings) => pageRoute(settings, () => null));
  const base = new ServiceRegistry();
  // Each stand-in offers part of its service; a member the service lacks fails the type-check.
  const fake = <T>(key: ServiceToken<T>, value: Partial<T>) =>
    base.registerSingleton(key, value as T);
  const events: IEvent[] = [];
  fake(ITracker, { log: (event: IEvent) => void events.push(event) });
  const preferences = new Preferences(new MemoryStorage());

  const sessions = {
    increaseTime: vi.fn(),
    restartPlayTime: vi.fn(),
    handleSavePlayedGame: vi.fn(() => Promise.resolve()),
    increaseShowFsAdProgress: vi.fn(() => Promise.resolve()),
    showAdSucceed: vi.fn(() => Promise.resolve()),
    addGamePlayed: vi.fn(() => Promise.resolve()),
    savePlayedSong: vi.fn((_score: number, _star: number) => Promise.resolve()),
  } satisfies Partial<IGameSessionManager>;
  const audio = {
    stopCurrentAudio: vi.fn(() => Promise.resolve()),
    pauseCurrentAudio: vi.fn(),
    resumeCurrentAudio: vi.fn(),
  } satisfies Partial<IAudioManager>;
  const cache = { clearAll: vi.fn(() => Promise.resolve(true)) } satisfies Partial<ICacheManager>;
  const songs = {
    removeInvalidateSongs: vi.fn(() => Promise.resolve()),
    removeCachedSongs: vi.fn((_songIds: readonly string[]) => Promise.resolve()),
  } satisfies Partial<ISongRepository>;
  const artists = {
    saveDailyArtist: vi.fn(() => Promise.resolve()),
    saveMostRecentArtist: vi.fn(() => Promise.resolve()),
  } satisfies Partial<IArtistRepository>;
  const catalogue = GameConfigResponse.fromJson({
    rewardProgressionConfig: [],
    gameInfos: [],
    gameSections: [],
    autoContents: [],
    config: [{ gameId: "lumipad", speed: 2 }],
  });
  fake(IGameSessionManager, sessions);
  fake(IAudioManager, options.audio ?? audio);
  fake(ICacheManager, cache);
  fake(ISongRepository, songs);
  fake(IArtistRepository, artists);
  fake(IGameRepository, {
    getGameConfig: () => Promise.resolve(catalogue),
  });
  fake(IAdsManager, {
    adsPacing: () => 3,
    pacingIncreaseCondition: () => 60,
  });
  fake(ICommonDataRepository, {
    isEmbeded: options.embedded ?? true,
  });
  fake(IUserReposity, {
    countGameStart: () => Promise.resolve(7),
  });
  fake(IPreloadSongManager, {
    isSongPreloaded: () => Promise.resolve(true),
    isInPreloadPool: () => false,
  });
  fake(IUnlockSongManager, {
    isUnlockedSong: () => Promise.resolve(false),
    getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.unknown),
  });
  fake(ISongParser, {
    parseToSongUIItem: (_game: GameModel, s: SongModel) =>
      // Only the song is read on the way to the result page.
      Promise.resolve({ model: { song: s }, identity: `song-${s.id}` } as unknown as SongUIItem),
  });

  const printed: string[] = [];
  const logged: string[] = [];
  const uncaught: unknown[] = [];
  // Tests replace the services the session sees (a child registry, or an empty one).
  let services = base.createChild();
  const session = new GameSession();
  const navigator = new ZatNavigator(
    () => stack,
    connectGameSession({
      services: () => services,
      session,
      channel,
      preferences: () => Promise.resolve(preferences),
      batteryTemperature: () => Promise.resolve(-1),
      log: (message, error) => void logged.push(`${message}: ${String(error)}`),
      print: (line) => printed.push(line),
      raiseUncaught: (error) => uncaught.push(error),
    }),
  );

  const hostCalls = (method: string) => port.calls.filter((c) => c.method === method);
  const names = () => stack.routes.map((r) => r.name);
  /** Pushes a page of that name, as the stack's factory builds one (no argument is read). */
  const pushPage = (name: string) => void stack.push(pageRoute({ name }, () => null));
  const eventsOf = <T extends IEvent>(kind: abstract new (...args: never[]) => T): T[] =>
    events.filter((e): e is T => e instanceof kind);
  const callModule = (method: string, args: unknown = null) =>
    port.callModule(NAVIGATION_CHANNEL, method, args);

  return {
    port,
    stack,
    get services() {
      return services;
    },
    useServices: (next: ServiceRegistry) => void (services = next),
    events,
    preferences,
    sessions,
    audio,
    cache,
    songs,
    artists,
    navigator,
    session,
    printed,
    logged,
    uncaught,
    hostCalls,
    names,
    pushPage,
    eventsOf,
    callModule,
  };
}
