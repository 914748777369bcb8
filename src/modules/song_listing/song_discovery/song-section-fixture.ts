/*
 * Supplies songs and faked services for tests of the song sections. The fakes share a held preview
 * song, a set of played ids and a map of levels, so a test changes that state and then lets the
 * streams announce it. Parsing and later lookups read the same state, which keeps their answers
 * consistent.
 */
import { ReplaySubject } from "rxjs";
import { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import type { SongLevel } from "../../../domain/model/song-level";
import type { SongModel } from "../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import { song } from "../../../common/song_cards/song-card-fixture";
import type { SongSectionDependencies } from "./song-section-bloc";

export { game } from "../../../common/song_cards/song-card-fixture";

export const songs = (...ids: string[]): SongModel[] => ids.map((id) => song(id));

/** The audio, difficulty, parser and played-song services of a section, scriptable by the test. */
export function sectionServices() {
  // No song is held at first, so every id reads as paused.
  const held: { song: SongModel | undefined; status: SongPreviewStatus } = {
    song: undefined,
    status: SongPreviewStatus.pause,
  };
  const played = new Set<string>();
  const levels = new Map<string, SongUILevel>();
  // Replays its latest value, so a holder created after an announcement still hears it; before the
  // first one it emits nothing.
  const songModels = new ReplaySubject<SongModel>(1);
  const statuses = new ReplaySubject<SongPreviewStatus>(1);
  const levelStream = new ReplaySubject<readonly SongLevel[]>(1);
  // Counts calls, not songs: parsing a list of three adds 1, while looking up three songs adds 3.
  const counts = { parsed: 0, playedLookups: 0 };
  const previewOf = (id: string) => (held.song?.id === id ? held.status : SongPreviewStatus.pause);
  const common: SongSectionDependencies = {
    audio: {
      songModelStream: songModels,
      songPreviewStatusStream: statuses,
      isContainPreviewPlayingSong: (ids) => held.song !== undefined && ids.includes(held.song.id),
      getPreviewPlayingSongStatus: previewOf,
    },
    difficulty: {
      songLevelStream: levelStream,
      songLevel: (_, id) => levels.get(id) ?? SongUILevel.unknown,
    },
    parser: {
      // Items take the preview, played and level values of this moment; later changes reach them
      // only through a new lookup.
      parseToListSongUIItem: (_, list) => {
        counts.parsed += 1;
        return Promise.resolve(
          list.map((s) =>
            SongUIItem.of(
              new UISongCardModel({
                song: s,
                previewStatus: previewOf(s.id),
                status: played.has(s.id) ? SongUIStatus.playable : SongUIStatus.firstPlay,
                star: 0,
                level: levels.get(s.id) ?? SongUILevel.unknown,
              }),
            ),
          ),
        );
      },
    },
    played: {
      isPlayedSong: (_, id) => {
        counts.playedLookups += 1;
        return Promise.resolve(played.has(id));
      },
    },
  };
  /** The audio service holds `s` with `status` and tells its listeners. */
  const preview = (s: SongModel, status: SongPreviewStatus) => {
    // Set before the streams fire, because their listeners run at once and read this state back.
    held.song = s;
    held.status = status;
    songModels.next(s);
    statuses.next(status);
  };
  // Changes the status of the song already held, without announcing the song again.
  const status = (next: SongPreviewStatus) => {
    held.status = next;
    statuses.next(next);
  };
  return { common, played, levels, levelStream, preview, status, counts, songModels, statuses };
}

/** Lets the holders' throttles (100 ms) pass and their handlers finish. */
export const settle = (ms = 130) => new Promise((resolve) => setTimeout(resolve, ms));
