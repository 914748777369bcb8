/*
 * Decides which stage the daily mix is in and loads its songs. Fetched works the stage out from
 * the play count and two stored values, Open loads a new mix and records the opening, and Appeared
 * either asks for a Fetched or re-reads the status of the songs held. Each handler emits a changed
 * copy of one immutable state. Handlers can overlap at their awaits, so code that resumes must
 * check this.state again before it overwrites what another handler has set. Only Open writes to
 * the preferences.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable } from "../../../../core/state/transformers";
import { followPreview, keepUnchanged } from "../../../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import type { SongPreviewAudio } from "../../../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../../../domain/manager/played-song-manager";
import type { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import type { GameModel } from "../../../../domain/model/game-model";
import type { OpenPreferences } from "../../../../domain/preferences-access";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { StoredKeys } from "../../../../domain/stored-keys";
import type { ISongParser } from "../../../../common/song_parser/song-parser";

/**
 * A const object and a type share this name, so the values exist at run time and the type is the
 * union of their strings.
 */
export const DailyMixStatus = {
  inProgress: "inProgress",
  readyToOpen: "readyToOpen",
  opening: "opening",
  opened: "opened",
  failed: "failed",
} as const;
export type DailyMixStatus = (typeof DailyMixStatus)[keyof typeof DailyMixStatus];

/** Songs to play, in any game, before the first mix can be opened. */
export const DAILY_MIX_PLAYS_NEEDED = 3;
const DAY_SECONDS = 86_400;
const HOUR_MS = 3_600_000;
/**
 * The limit passed to getOwnedSongIds for each mix request.
 */
const OWNED_IDS_SENT = 50;

interface DailyMixSectionStateFields {
  readonly status: DailyMixStatus;
  readonly songModels: readonly SongUIItem[];
  /**
   * Updated only while the mix is in progress; later stages keep the last count shown.
   */
  readonly playedSongsCount: number;
  /**
   * Filled when the mix becomes ready to open, and empty before that.
   */
  readonly artist: string;
  /**
   * Seconds to the next mix at the moment the state was made. It does not count down here, and it
   * is undefined until a mix has been shown.
   */
  readonly remainSecond: number | undefined;
}

export class DailyMixSectionState implements DailyMixSectionStateFields {
  static readonly initial = new DailyMixSectionState({
    status: DailyMixStatus.inProgress,
    songModels: [],
    playedSongsCount: 0,
    artist: "",
    remainSecond: undefined,
  });

  readonly status: DailyMixStatus;
  readonly songModels: readonly SongUIItem[];
  readonly playedSongsCount: number;
  readonly artist: string;
  readonly remainSecond: number | undefined;

  constructor(fields: DailyMixSectionStateFields) {
    this.status = fields.status;
    this.songModels = fields.songModels;
    this.playedSongsCount = fields.playedSongsCount;
    this.artist = fields.artist;
    this.remainSecond = fields.remainSecond;
  }

  /**
   * An undefined value in the patch means "keep", so a copy can never set remainSecond back to
   * undefined.
   */
  copyWith(patch: Partial<DailyMixSectionStateFields>): DailyMixSectionState {
    return new DailyMixSectionState({ ...this, ...stripUndefined(patch) });
  }

  /**
   * Compares by value, with the songs in order. The length check is needed because every looks
   * only at the other list's items, so a shorter list that matches the start of this one would
   * otherwise pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DailyMixSectionState &&
      other.status === this.status &&
      other.playedSongsCount === this.playedSongsCount &&
      other.artist === this.artist &&
      other.remainSecond === this.remainSecond &&
      other.songModels.length === this.songModels.length &&
      other.songModels.every((item, i) => item.equals(this.songModels[i]))
    );
  }
}

/**
 * Without this, a key present with the value undefined would overwrite the held field when the
 * patch is spread.
 */
function stripUndefined<T extends object>(patch: T): Partial<T> {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * The events carry no data; the class alone selects the handler.
 */
export abstract class DailyMixSectionEvent {}
export class DailyMixSectionEventFetched extends DailyMixSectionEvent {}
export class DailyMixSectionEventOpen extends DailyMixSectionEvent {}
export class DailyMixSectionEventAppeared extends DailyMixSectionEvent {}
/**
 * Added by the bloc itself, from the callback it gives to followPreview.
 */
export class DailyMixSectionEventSongPreviewStateChanged extends DailyMixSectionEvent {}

/**
 * Each service is narrowed to the calls made here, so a test can supply small plain objects.
 */
export interface DailyMixSectionDependencies {
  readonly audio: SongPreviewAudio;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly played: Pick<IPlayedSongManager, "isPlayedSong">;
  readonly songs: Pick<
    ISongRepository,
    "countPlayedSongsGlobal" | "getPlayedSongIds" | "getOwnedSongIds"
  >;
  readonly discovery: Pick<ISongDiscoveryRepository, "getDailyMixSongs">;
  readonly artists: Pick<IArtistRepository, "getDailyArtists" | "getFavoriteArtistIds">;
  readonly unlockSongs: Pick<IUnlockSongManager, "isContainUnlocked">;
  readonly preferences: OpenPreferences;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/** "A, B, etc" for two or more names, the name for one, "" for none. */
export function dailyArtistLine(names: readonly string[]): string {
  return names.join(", ") + (names.length >= 2 ? ", etc" : "");
}

/**
 * The daily mix: in progress until three songs are played in any game, then ready to be unboxed
 * at most once per 24 whole hours; an opened mix shows its songs and the time to the next one.
 */
export class DailyMixSectionBloc extends Bloc<DailyMixSectionEvent, DailyMixSectionState> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: DailyMixSectionDependencies,
  ) {
    super(DailyMixSectionState.initial);
    // Fetched and Open each get a transformer of their own, so one can still run during the other;
    // onFetched has to allow for that.
    this.on(DailyMixSectionEventFetched, (_, emit) => this.onFetched(emit), throttleDroppable());
    this.on(DailyMixSectionEventOpen, (_, emit) => this.onOpen(emit), throttleDroppable());
    this.on(DailyMixSectionEventAppeared, (_, emit) => this.onAppeared(emit));
    this.on(DailyMixSectionEventSongPreviewStateChanged, (_, emit) => this.remapPreview(emit));
    const { audio } = deps;
    // The song ids are passed as a function that reads the state when called, so songs loaded
    // later are covered too.
    this.closeWith(
      ...followPreview(
        audio,
        () => this.state.songModels.map((item) => item.model.song.id),
        () => this.addIfOpen(new DailyMixSectionEventSongPreviewStateChanged()),
      ),
    );
  }

  /**
   * Writes nothing to the preferences, so it can run any number of times without using up an
   * opening. Too few plays ends it early, a mix that may be opened ends it at ready to open, and
   * otherwise the current mix is loaded again.
   */
  private async onFetched(emit: Emitter<DailyMixSectionState>): Promise<void> {
    try {
      const played = await this.deps.songs.countPlayedSongsGlobal();
      if (played < DAILY_MIX_PLAYS_NEEDED) {
        emit(this.state.copyWith({ status: DailyMixStatus.inProgress, playedSongsCount: played }));
        return;
      }
      const preferences = await this.deps.preferences();
      // bind keeps the preferences object as this, since mayOpen calls getInt as a bare function.
      if (this.mayOpen(preferences.getInt.bind(preferences))) {
        const artist = dailyArtistLine(await this.deps.artists.getDailyArtists());
        // Never back from an opening in progress to the Unbox banner.
        if (this.state.status === DailyMixStatus.opening) return;
        emit(this.state.copyWith({ status: DailyMixStatus.readyToOpen, artist }));
        return;
      }
      // The opening status is shown only when there are no songs to show; otherwise they stay in
      // view, with the status unchanged, until the reload is done.
      if (this.state.songModels.length === 0) {
        emit(this.state.copyWith({ status: DailyMixStatus.opening }));
      }
      // The count goes out as stored, with nothing added, because this is a reload and not an
      // opening.
      const songs = await this.loadMix(preferences.getInt(StoredKeys.openedDailyMixCount) ?? 0);
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      // keepUnchanged is given the songs held now, after the awaits, not those from when the
      // handler began.
      emit(
        this.state.copyWith({
          status: DailyMixStatus.opened,
          songModels: keepUnchanged(this.state.songModels, items),
          remainSecond: this.remainingSeconds(preferences.getInt(StoredKeys.lastOpenDailyMix)),
        }),
      );
    } catch (error) {
      console.warn("[discovery] daily mix failed to load", error);
      // Only the status changes, so songs, play count and artist line stay in the state.
      emit(this.state.copyWith({ status: DailyMixStatus.failed }));
    }
  }

  /**
   * The mix is fetched before anything is stored, so a failed request leaves the count and time as
   * they were.
   */
  private async onOpen(emit: Emitter<DailyMixSectionState>): Promise<void> {
    // Emitted before the first await, so a Fetched that is already under way finds this status and
    // does not go back to ready to open.
    emit(this.state.copyWith({ status: DailyMixStatus.opening }));
    try {
      const preferences = await this.deps.preferences();
      const count = preferences.getInt(StoredKeys.openedDailyMixCount) ?? 0;
      const songs = await this.loadMix(count);
      // The wait for the next mix starts only once this one has been fetched.
      const openedAt = this.deps.now();
      // Once both values are stored the opening counts. If parsing then throws, the status is
      // failed, but a Fetched within the day reloads the mix instead of offering a new one.
      await preferences.setInt(StoredKeys.openedDailyMixCount, count + 1);
      await preferences.setInt(StoredKeys.lastOpenDailyMix, openedAt);
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      emit(
        this.state.copyWith({
          status: DailyMixStatus.opened,
          songModels: items,
          remainSecond: this.remainingSeconds(openedAt),
        }),
      );
    } catch (error) {
      console.warn("[discovery] daily mix failed to open", error);
      emit(this.state.copyWith({ status: DailyMixStatus.failed }));
    }
  }

  /**
   * While a mix is opened or opening, this refreshes the songs held without a new mix request; in
   * any other stage it hands over to Fetched.
   */
  private async onAppeared(emit: Emitter<DailyMixSectionState>): Promise<void> {
    const { status, songModels } = this.state;
    if (status !== DailyMixStatus.opened && status !== DailyMixStatus.opening) {
      // Sent as an event and not called directly, so it passes through Fetched's throttling.
      this.add(new DailyMixSectionEventFetched());
      return;
    }
    const gameId = this.gameModel.gameId;
    const ids = songModels.map((item) => item.model.song.id);
    if (!(await this.deps.unlockSongs.isContainUnlocked(gameId, ids))) return;
    const after = await Promise.all(
      songModels.map((item) => item.updateSongUIStatus(gameId, this.deps.played)),
    );
    // Compared by identity: if another handler replaced the list during the awaits, its songs win,
    // because after was built from the older ones.
    if (this.state.songModels !== songModels) return;
    emit(this.state.copyWith({ songModels: keepUnchanged(songModels, after) }));
  }

  /**
   * Has no await, so the list cannot change between reading it and emitting.
   */
  private remapPreview(emit: Emitter<DailyMixSectionState>): void {
    const before = this.state.songModels;
    const after = before.map((item) => item.updateSongPreviewStatus(this.deps.audio));
    emit(this.state.copyWith({ songModels: keepUnchanged(before, after) }));
  }

  /** Never opened, or opened at least 24 whole hours ago. */
  private mayOpen(getInt: (key: string) => number | undefined): boolean {
    // A missing count is treated as 0, and any stored time is then ignored.
    if ((getInt(StoredKeys.openedDailyMixCount) ?? 0) === 0) return true;
    const last = getInt(StoredKeys.lastOpenDailyMix);
    if (last === undefined) return true;
    // Whole hours only: 23 h 59 min gives 23 and is refused, 24 h gives 24 and is allowed.
    return Math.trunc((this.deps.now() - last) / HOUR_MS) >= 24;
  }

  /**
   * An opening 86_340 seconds ago leaves 86_400 - 86_340 = 60. Both callers have a time to pass:
   * onOpen the one it just took, and onFetched a stored one, since mayOpen answers true when there
   * is none.
   */
  private remainingSeconds(lastOpen: number | undefined): number {
    return DAY_SECONDS - Math.trunc((this.deps.now() - (lastOpen ?? 0)) / 1000);
  }

  /**
   * Gathers the request's inputs one after another and passes them in the order the repository
   * takes, favourite artists first. It catches nothing: a failure in any read reaches the caller,
   * which turns it into the failed status.
   */
  private async loadMix(unboxCount: number) {
    const gameId = this.gameModel.gameId;
    const playedIds = await this.deps.songs.getPlayedSongIds(gameId);
    const ownedIds = await this.deps.songs.getOwnedSongIds(gameId, OWNED_IDS_SENT);
    const favoriteIds = await this.deps.artists.getFavoriteArtistIds();
    return this.deps.discovery.getDailyMixSongs(favoriteIds, playedIds, unboxCount, ownedIds);
  }
}
