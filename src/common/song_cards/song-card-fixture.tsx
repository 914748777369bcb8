/*
 * Supplies song-card tests with sample songs and a service registry full of fakes. The fakes of
 * sounds, tracking and audio calls write to one shared log, so a test can check the order across
 * services. `cardServices` returns that log together with the subjects and flags behind the fakes;
 * a test changes these to drive the code, and `show` renders a view with the registry provided
 * around it.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ReplaySubject } from "rxjs";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { registerFakeNavigation } from "../../test-support/fake-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { SongUIStatus } from "../ui_model/song-ui-status";
import { UISongCardModel } from "../ui_model/ui-song-card-model";
import type { ISecondClock } from "../utils/second-clock";
import { ISecondClock as ISecondClockToken } from "../utils/second-clock";
import { IAudioManager, type PositionData } from "../../domain/manager/audio-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { ContentSlotId } from "../../domain/model/content-model";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { OpenPreferences } from "../../domain/preferences-access";
import { ITracker } from "../../domain/tracking/tracker";
import { LoadAssetBytes } from "../../domain/manager/asset-bytes";

/** Everything the test saw, in order: sounds, events, audio calls and the callbacks' own marks. */
export type Log = string[];

export const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * With `preview` false the audio slot is left out of the contents, which gives a song with a
 * thumbnail but no preview.
 */
export function song(id: string, preview = true): SongModel {
  return SongModel.fromMap({
    id,
    name: `Song ${id}`,
    artists: [{ id: "a", name: "Artist" }],
    contents: [
      { content_url: "https://cdn.test/t.webp", slot_id: ContentSlotId.songThumbnail },
      ...(preview
        ? [{ content_url: "https://cdn.test/p.mp3", slot_id: ContentSlotId.songAudioPreview }]
        : []),
    ],
  });
}

export function cardOf(id: string, star = 1, status: SongUIStatus = SongUIStatus.playable) {
  return new UISongCardModel({
    song: song(id),
    previewStatus: SongPreviewStatus.pause,
    status,
    star,
    level: SongUILevel.hard,
  });
}

/** A clock the test moves by hand; listeners run at each `advance`. */
export class ManualClock implements ISecondClock {
  /**
   * A fixed start, so that times computed from it are the same on each run; after `advance(1000)`
   * the clock reads 1,001,000.
   */
  nowMs = 1_000_000;
  private readonly listeners = new Set<(now: number) => void>();
  now() {
    return this.nowMs;
  }
  /**
   * Returns the function that unsubscribes. Listeners are kept in a set, so adding the same
   * function twice still gives one call per advance.
   */
  subscribe(listener: (now: number) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Lets a test check that a component removed its listener on unmount.
   */
  get listenerCount() {
    return this.listeners.size;
  }
  advance(ms: number) {
    this.nowMs += ms;
    // Runs over a copy because listeners may subscribe or unsubscribe while being called. One
    // added during the round waits for the next advance, and one removed during it still gets this
    // call.
    for (const each of [...this.listeners]) each(this.nowMs);
  }
}

/** A registry with recording fakes of the audio, sound, tracking, clock and preferences services. */
export function cardServices(statuses: Record<string, SongPreviewStatus> = {}) {
  const log: Log = [];
  const services = new ServiceRegistry();
  // The looks' pictures never arrive here: page backgrounds stay transparent.
  services.registerSingleton(LoadAssetBytes, () => new Promise<Uint8Array>(() => undefined));
  // Each subject keeps its last value, so a component that subscribes after the test has emitted
  // still receives it.
  const songs = new ReplaySubject<SongModel>(1);
  const status = new ReplaySubject<SongPreviewStatus>(1);
  const positions = new ReplaySubject<PositionData>(1);
  // The test's handle on the audio fake. `current` and `playing` are read again at each call, so
  // assigning to them takes effect at once without registering anything anew.
  const audio = {
    current: undefined as SongModel | undefined,
    playing: false,
    songs,
    status,
    positions,
  };
  services.registerSingleton(ISoundEffectManager, {
    // Logs the file name without its folders: a path ending in `sounds/tap.wav` becomes `sound
    // tap.wav`.
    play: (path: string) => (log.push(`sound ${path.split("/").pop()}`), Promise.resolve(1)),
    preloadSoundEffect: () => Promise.resolve(),
    preloadSoundEffects: () => Promise.resolve(),
  } satisfies ISoundEffectManager);
  services.registerSingleton(ITracker, {
    // Records the event's class name but none of its fields, so a wrong field value won't show up
    // in the log.
    log: (event) => void log.push(`event ${event.constructor.name}`),
  } satisfies ITracker);
  services.registerSingleton(IAudioManager, {
    initGameId: () => undefined,
    playAudio: (type, options) => {
      log.push(`playAudio ${type} ${options?.songModel?.id}`);
      return Promise.resolve();
    },
    pauseCurrentAudio: () => void log.push("pauseCurrentAudio"),
    stopCurrentAudio: () => Promise.resolve(),
    resumeCurrentAudio: () => undefined,
    getPreviewPlayingSongStatus: (id) => statuses[id] ?? SongPreviewStatus.pause,
    isContainPreviewPlayingSong: () => false,
    get currentSong() {
      return audio.current;
    },
    songModelStream: songs,
    songPreviewStatusStream: status,
    // Hands out the same subject at each call, unlike `backgroundPlayerStream`, whose new subject
    // never emits.
    positionDataStream: () => positions,
    backgroundPlayerStream: () => new ReplaySubject(1),
    isMiniPlayerPlaying: () => audio.playing,
  } satisfies IAudioManager);
  // Sheets open on this navigator; the test reads its routes.
  const stack = new StackNavigator(() => pageRoute({}, () => <div />));
  const navigator = registerFakeNavigation(services, () => stack);
  const clock = new ManualClock();
  services.registerSingleton(ISecondClockToken, clock);
  // Backs the boolean preferences only. String lists and integers read as undefined, and writes to
  // them are dropped.
  const stored = new Map<string, unknown>();
  services.registerSingleton(OpenPreferences, () =>
    Promise.resolve({
      getBool: (key: string) => stored.get(key) as boolean | undefined,
      setBool: (key: string, value: boolean) => (stored.set(key, value), Promise.resolve()),
      getStringList: () => undefined,
      setStringList: () => Promise.resolve(),
      getInt: () => undefined,
      setInt: () => Promise.resolve(),
    }),
  );
  const show = (view: ReactNode) =>
    render(
      <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>,
    );
  return { log, services, audio, clock, stored, show, stack, navigator };
}
