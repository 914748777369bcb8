/*
 * Loads a short list of songs picked for the user and orders it for display. The bloc hands its
 * event classes, initial state and lens to the shared song section base and supplies two steps of
 * its own. loadSongs gathers the user's decade, plays and favourite artists and sends them with
 * the request; arrange moves played songs to the back. The limit is applied in the loading step,
 * so arrange changes the order of the songs but not which songs they are.
 */
import { userDecade } from "../../../../common/utils/user-decade";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { SongUIStatus } from "../../../../common/ui_model/song-ui-status";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SongSectionBloc,
  songListingLens,
  type SongSectionDependencies,
} from "../song-section-bloc";

/**
 * The event classes have no members, so the type checker treats them as interchangeable. At run
 * time the class itself tells them apart, which is why the bloc passes the constructors to its
 * base.
 */
export abstract class SymlSectionEvent {}
export class SymlSectionEventFetched extends SymlSectionEvent {}
export class SymlSectionEventRefreshed extends SymlSectionEvent {}
export class SymlSectionEventSongAppeared extends SymlSectionEvent {}
export class SymlSectionEventSongPreviewChanged extends SymlSectionEvent {}
export class SymlSectionEventSongLevel extends SymlSectionEvent {}

const SYML_LIMIT = 16;

/** Songs not yet played in the game first, then the played ones, each in answer order. */
export function reorderSongs(items: readonly SongUIItem[]): SongUIItem[] {
  // Playable status is what counts as played here. Both filters keep the incoming order: with A
  // and C playable, A, B, C, D becomes B, D, A, C.
  const played = (item: SongUIItem) => item.model.status === SongUIStatus.playable;
  return [...items.filter((i) => !played(i)), ...items.filter(played)];
}

/** What the picks are asked from. */
export interface SymlSources {
  readonly discovery: Pick<ISongDiscoveryRepository, "getSYML">;
  readonly songs: Pick<ISongRepository, "getPlayedSongIds">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
  /** The stored "db_user_decades" list. */
  readonly decades: () => Promise<readonly string[] | null | undefined>;
}

/** The first `limit` picks for the user in `gameId`: their decade, favourites and plays sent. */
export async function fetchSymlSongs(
  sources: SymlSources,
  gameId: string,
  force: boolean,
  limit: number,
): Promise<SongModel[]> {
  // The reads run one after another, and a rejection in any of them ends the load before the picks
  // are requested.
  const decade = userDecade(await sources.decades());
  const played = await sources.songs.getPlayedSongIds(gameId);
  const favourites = await sources.artists.getFavoriteArtistIds();
  const songs = await sources.discovery.getSYML(favourites, force, played, { decade });
  // A short answer passes through whole: with a limit of 16, 20 songs are cut to 16 and 9 stay 9.
  return songs.slice(0, limit);
}

export interface SymlSectionDependencies extends SongSectionDependencies, SymlSources {}

/** Up to 16 picks for the user; every appearance of the tab loads them again. */
export class SymlSectionBloc extends SongSectionBloc<SymlSectionEvent, SongListingState> {
  constructor(
    game: GameModel,
    private readonly deps: SymlSectionDependencies,
  ) {
    super(
      game,
      deps,
      SongListingState.initial,
      songListingLens,
      {
        fetched: SymlSectionEventFetched,
        refreshed: SymlSectionEventRefreshed,
        appeared: SymlSectionEventSongAppeared,
        preview: SymlSectionEventSongPreviewChanged,
        level: SymlSectionEventSongLevel,
      },
      "reload",
    );
  }

  protected loadSongs(force: boolean): Promise<readonly SongModel[]> {
    return fetchSymlSongs(this.deps, this.gameModel.gameId, force, SYML_LIMIT);
  }

  protected override arrange(items: readonly SongUIItem[]): readonly SongUIItem[] {
    return reorderSongs(items);
  }
}
