import { Bloc, type Emitter } from "../../../core/state";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import {
  DiscoverySectionModel,
  DiscoverySectionType,
} from "../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../domain/model/game-model";
import { PlaylistModel } from "../../../domain/model/playlist-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { takeFromYourArtistDialogTurn } from "../my_library/from-your-artist-dialog-turn";

/** A from-your-artist section needs this many favourite artists (more than 14). */
export const FROM_YOUR_ARTIST_MIN_FAVOURITES = 15;
const RECOMMEND_PLAYLISTS_ID = "recommend-playlists";

const fixed = (id: string, displayName: string, type: DiscoverySectionType) =>
  new DiscoverySectionModel({ id, displayName, type, data: [] });

/** The sections the tab puts in front of the configured ones. */
export const FixedSections = {
  topDiscovery: fixed("top-discovery", "", DiscoverySectionType.topDiscovery),
  songsYouMightLike: fixed(
    "songs-you-might-like",
    "Songs You Might Like",
    DiscoverySectionType.songsYouMightLike,
  ),
  myOwnedSongs: fixed("my-owned-song", "Unlocked For This Game", DiscoverySectionType.myOwnedSongs),
  dailyMix: fixed("daily-mix", "Your Daily Mix", DiscoverySectionType.dailyMix),
  fromYourArtist: fixed(
    "from-your-artist",
    "From Your Artist",
    DiscoverySectionType.fromYourArtist,
  ),
} as const;

export class SongDiscoveryState {
  constructor(
    readonly status: UIStatus,
    readonly sections: readonly DiscoverySectionModel[],
  ) {}

  static initial(): SongDiscoveryState {
    return new SongDiscoveryState(UIStatus.initial, []);
  }

  copyWith(patch: { status?: UIStatus; sections?: readonly DiscoverySectionModel[] }) {
    return new SongDiscoveryState(patch.status ?? this.status, patch.sections ?? this.sections);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SongDiscoveryState &&
      other.status === this.status &&
      sameSections(other.sections, this.sections)
    );
  }
}

export function sameSections(
  a: readonly DiscoverySectionModel[],
  b: readonly DiscoverySectionModel[],
): boolean {
  return a.length === b.length && a.every((section, i) => section.equals(b[i]));
}

export abstract class SongDiscoveryEvent {}
export class SongDiscoveryFetched extends SongDiscoveryEvent {}
export class SongDiscoveryRefreshed extends SongDiscoveryEvent {}
export class SongDiscoveryAppeared extends SongDiscoveryEvent {}

/** The preferences the section list and its once-only prompts read and write. */
export interface DiscoveryPreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): string | undefined;
}

export interface SongDiscoveryDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getDiscoveryConfig" | "getPlaylistForYou">;
  readonly songs: Pick<ISongRepository, "getPlayedSongIds" | "getTotalOwnedSongsCount">;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockedSongArray">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds" | "getMostRecentArtist">;
  readonly preferences: () => Promise<DiscoveryPreferences>;
}

const ofKind = (kind: DiscoverySectionType) => (section: DiscoverySectionModel) =>
  section.sectionType === kind;

/** Removes every section of `kind` and, when `section` is given, puts it first. */
function replaceKind(
  sections: DiscoverySectionModel[],
  kind: DiscoverySectionType,
  section: DiscoverySectionModel | null,
): DiscoverySectionModel[] {
  const rest = sections.filter((s) => !ofKind(kind)(s));
  return section ? [section, ...rest] : rest;
}

/**
 * The Discovery tab's section list: the configured sections, of kinds the tab shows, behind a
 * fixed head (top discovery, songs you might like, owned songs, daily mix, from your artist), with
 * the personal playlists filled in.
 */
export class SongDiscoveryBloc extends Bloc<SongDiscoveryEvent, SongDiscoveryState> {
  private onboardingArtistAsked = false;

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: SongDiscoveryDependencies,
    initialState: SongDiscoveryState = SongDiscoveryState.initial(),
  ) {
    super(initialState);
    this.on(SongDiscoveryFetched, (_, emit) => this.load(false, emit));
    this.on(SongDiscoveryRefreshed, (_, emit) => this.load(true, emit));
    this.on(SongDiscoveryAppeared, (_, emit) => this.onAppeared(emit));
  }

  private async load(force: boolean, emit: Emitter<SongDiscoveryState>): Promise<void> {
    try {
      const configured = await this.deps.discovery.getDiscoveryConfig(force);
      const sections = await this.modifySections(configured);
      emit(this.state.copyWith({ status: UIStatus.loaded, sections }));
    } catch (error) {
      console.warn("[discovery] section list failed", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  private async onAppeared(emit: Emitter<SongDiscoveryState>): Promise<void> {
    if (this.state.status !== UIStatus.loaded) return;
    try {
      if (!(await this.isReload())) return;
      const sections = await this.modifySections(this.state.sections);
      emit(this.state.copyWith({ sections }));
    } catch (error) {
      // The list stays as it is.
      console.warn("[discovery] section list check failed", error);
    }
  }

  /** The ordered list shown for `configured`. */
  async modifySections(
    configured: readonly DiscoverySectionModel[],
  ): Promise<DiscoverySectionModel[]> {
    let sections = configured.filter((s) => s.sectionType !== DiscoverySectionType.unknown);
    const gameId = this.gameModel.gameId;
    const [favourites, ownedCount, playlistsForYou] = await Promise.all([
      this.deps.artists.getFavoriteArtistIds(),
      this.deps.songs.getTotalOwnedSongsCount(gameId),
      this.fetchPlaylistForYou(),
    ]);
    const T = DiscoverySectionType;
    sections = replaceKind(
      sections,
      T.fromYourArtist,
      favourites.length >= FROM_YOUR_ARTIST_MIN_FAVOURITES ? FixedSections.fromYourArtist : null,
    );
    sections = replaceKind(sections, T.dailyMix, FixedSections.dailyMix);
    sections = replaceKind(
      sections,
      T.myOwnedSongs,
      ownedCount > 0 ? FixedSections.myOwnedSongs : null,
    );
    sections = replaceKind(sections, T.songsYouMightLike, FixedSections.songsYouMightLike);
    sections = replaceKind(sections, T.moreFromArtist, null);

    const b = sections.findIndex((s) => s.id === RECOMMEND_PLAYLISTS_ID);
    if (b >= 0 && playlistsForYou.length > 0) {
      const first = sections[b]!;
      const rest = sections.filter((s) => s.id !== RECOMMEND_PLAYLISTS_ID);
      // The removed sections all stood at or after b, so b is still the first one's place.
      rest.splice(b, 0, first.copyWith({ data: playlistsForYou }));
      sections = rest;
    }

    const c = sections.findIndex(ofKind(T.recentPlaylist));
    if (c >= 0) {
      const first = sections[c]!;
      const playlist = (await this.storedRecentPlaylist()) ?? playlistOf(first);
      const rest = sections.filter((s) => !ofKind(T.recentPlaylist)(s));
      if (playlist) rest.splice(c, 0, first.copyWith({ data: [playlist] }));
      sections = rest;
    }

    return replaceKind(sections, T.topDiscovery, FixedSections.topDiscovery);
  }

  private async fetchPlaylistForYou(): Promise<PlaylistModel[]> {
    const played = await this.deps.songs.getPlayedSongIds(this.gameModel.gameId);
    return this.deps.discovery.getPlaylistForYou(played);
  }

  /** The playlist a song was last started from; an unreadable one fails the list. */
  private async storedRecentPlaylist(): Promise<PlaylistModel | null> {
    const stored = (await this.deps.preferences()).getString(StoredKeys.recentlyPlayedPlaylist);
    return stored ? PlaylistModel.fromJson(stored) : null;
  }

  /**
   * Whether the fixed head is out of date: owned songs, or the number of favourite artists, no
   * longer match the sections held. A most recent artist alone is no reason: the list never keeps
   * a more-from-artist section, so rebuilding for it would give the same list at every appearance.
   */
  async isReload(): Promise<boolean> {
    const sections = this.state.sections;
    const holds = (kind: DiscoverySectionType) => sections.some(ofKind(kind));
    const owned = await this.deps.unlockSongs.unlockedSongArray(this.gameModel.gameId);
    if (owned.length > 0 && !holds(DiscoverySectionType.myOwnedSongs)) return true;
    const favourites = await this.deps.artists.getFavoriteArtistIds();
    const wantsFromYourArtist = favourites.length >= FROM_YOUR_ARTIST_MIN_FAVOURITES;
    return wantsFromYourArtist !== holds(DiscoverySectionType.fromYourArtist);
  }

  /**
   * Whether the favourite-artist picker is to open now: once per installation. The flag is stored
   * before anything is shown, whatever becomes of the sheet.
   */
  async takeOnboardingArtistTurn(): Promise<boolean> {
    // Two appearances in a row must not both pass before the flag is written.
    if (this.onboardingArtistAsked) return false;
    this.onboardingArtistAsked = true;
    const preferences = await this.deps.preferences();
    if (preferences.getBool(StoredKeys.showOnboardingArtist) === true) return false;
    await preferences.setBool(StoredKeys.showOnboardingArtist, true);
    return true;
  }

  /** After the picker closed with `chosen` artists saved (none when closed otherwise): whether the feature dialog shows. */
  async onOnboardingArtistClosed(chosen: number | undefined): Promise<boolean> {
    if (chosen === undefined || chosen < FROM_YOUR_ARTIST_MIN_FAVOURITES) return false;
    // The library may have shown the dialog already.
    return takeFromYourArtistDialogTurn(this.deps.preferences);
  }
}

function playlistOf(section: DiscoverySectionModel): PlaylistModel | null {
  const first = section.data[0];
  return first instanceof PlaylistModel ? first : null;
}
