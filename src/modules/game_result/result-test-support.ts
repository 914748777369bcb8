import { SongUIItem } from "../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../domain/model/song-of-the-day-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import type { ISongParser } from "../../common/song_parser/song-parser";
import { ReplaySubject } from "rxjs";
import { ProcessingState, type IAudioManager } from "../../domain/manager/audio-manager";
import { GameResultData } from "../../domain/model/game-result-data";

/** Animation frames driven by the test's clock: `advance(ms)` runs a frame every 16 ms. */
export function clockFrames() {
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames = {
    request: (step: (now: number) => void) => queue.push(step),
    cancel: () => undefined,
    /** Runs frames up to `ms` later, the last one exactly there. */
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 16);
        const run = queue;
        queue = [];
        for (const step of run) step(now);
      }
    },
    /** The first frame of a run stands at its start. */
    startFrame() {
      const run = queue;
      queue = [];
      for (const step of run) step(now);
    },
  };
  return frames;
}

export const result = (fields: { score?: number; star?: number; crown?: number }) =>
  GameResultData.fromMap(fields);

/** The audio service as the show uses it: plays recorded, a background stream the test drives. */
export function fakeAudio() {
  const background = new ReplaySubject<ProcessingState>(1);
  const plays: { sourcePath?: string; loopMode?: string }[] = [];
  const audio = {
    playAudio: (_type, options) => {
      plays.push({ sourcePath: options?.sourcePath, loopMode: options?.loopMode });
      return Promise.resolve();
    },
    backgroundPlayerStream: () => background,
  } satisfies Pick<IAudioManager, "playAudio" | "backgroundPlayerStream">;
  return { audio, background, plays };
}

/** A parser that turns each song into a plain card, or a song-of-the-day card when it is `sotdId`. */
export function fakeParser(sotdId?: () => string | undefined): ISongParser {
  const item = (song: SongModel) => {
    const fields = {
      song,
      previewStatus: SongPreviewStatus.pause,
      status: SongUIStatus.playable,
      star: 0,
      level: SongUILevel.easy,
    };
    return SongUIItem.of(
      sotdId?.() === song.id
        ? new UISongOfTheDayModel({ ...fields, unlockedTime: new Date(0) })
        : new UISongCardModel(fields),
    );
  };
  return {
    parseToSongUIItem: (_game, song) => Promise.resolve(item(song)),
    parseToListSongUIItem: (_game, songs) => Promise.resolve(songs.map(item)),
  } satisfies ISongParser;
}

/** A stored song of the day of `song`. */
export const songOfTheDay = (song: SongModel, gameId = "g") =>
  new SongOfTheDayData(
    new SongOfTheDayModel({ gameId, songId: song.id, unlockedTime: Date.now() }),
    song,
  );

/** Key-value preferences in memory, for the state holders of the page. */
export function memoryPreferences() {
  const values = new Map<string, unknown>();
  const set = (key: string, value: unknown) => {
    values.set(key, value);
    return Promise.resolve();
  };
  const get = <T>(key: string, is: (v: unknown) => v is T): T | undefined => {
    const value = values.get(key);
    return is(value) ? value : undefined;
  };
  const isNumber = (v: unknown): v is number => typeof v === "number";
  const isString = (v: unknown): v is string => typeof v === "string";
  const isBool = (v: unknown): v is boolean => typeof v === "boolean";
  const isList = (v: unknown): v is string[] => Array.isArray(v);
  return {
    getInt: (key: string) => get(key, isNumber),
    setInt: (key: string, value: number) => set(key, value),
    getString: (key: string) => get(key, isString),
    setString: (key: string, value: string) => set(key, value),
    getBool: (key: string) => get(key, isBool),
    setBool: (key: string, value: boolean) => set(key, value),
    getStringList: (key: string) => get(key, isList),
    setStringList: (key: string, value: readonly string[]) => set(key, [...value]),
    getKeys: () => [...values.keys()],
  };
}
