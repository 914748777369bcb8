/*
 * Drives a discovery section that lists the most played songs. The bloc hands its base class three
 * things: a lens that reads and patches the state, the event classes to listen for, and loadSongs,
 * which makes the request. An event makes the base load or re-map songs, and the result comes back
 * through the lens as a new immutable state.
 */
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import { SongSectionBloc, type SongSectionDependencies } from "../song-section-bloc";

/**
 * The events carry no data, so the class alone selects the handler. Being empty, these classes are
 * interchangeable to the type checker, and a mix-up between them would still compile.
 */
export abstract class MostPlayedSongsEvent {}
export class MostPlayedSongsEventFetched extends MostPlayedSongsEvent {}
export class MostPlayedSongsEventRefreshed extends MostPlayedSongsEvent {}
export class MostPlayedSongsEventAppeared extends MostPlayedSongsEvent {}
export class MostPlayedSongsEventPreviewChanged extends MostPlayedSongsEvent {}
export class MostPlayedSongsEventLevel extends MostPlayedSongsEvent {}

const MOST_PLAYED_LIMIT = 16;

export class MostPlayedSongsState {
  constructor(
    readonly status: UIStatus,
    readonly songCommonModels: readonly SongUIItem[],
  ) {}

  static readonly initial = new MostPlayedSongsState(UIStatus.initial, []);

  /**
   * A field left out keeps its value, so a patch with only a failed status leaves the songs in
   * place. An empty array is not nullish and does clear the list.
   */
  copyWith(patch: { songCommonModels?: readonly SongUIItem[]; status?: UIStatus }) {
    return new MostPlayedSongsState(
      patch.status ?? this.status,
      patch.songCommonModels ?? this.songCommonModels,
    );
  }

  /**
   * Items are compared by position, so the same songs in another order are unequal. The length
   * check is needed because every looks at the other list only: one matching item against two
   * would otherwise pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MostPlayedSongsState &&
      other.status === this.status &&
      other.songCommonModels.length === this.songCommonModels.length &&
      other.songCommonModels.every((item, i) => item.equals(this.songCommonModels[i]))
    );
  }
}

export interface MostPlayedSongsDependencies extends SongSectionDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getMostPlayedSongs">;
}

/** The 16 most played songs of the search service; the same songs whatever the game. */
export class MostPlayedSongsBloc extends SongSectionBloc<
  MostPlayedSongsEvent,
  MostPlayedSongsState
> {
  constructor(
    game: GameModel,
    private readonly deps: MostPlayedSongsDependencies,
  ) {
    super(
      game,
      deps,
      MostPlayedSongsState.initial,
      {
        items: (state) => state.songCommonModels,
        status: (state) => state.status,
        // The base speaks of items, this state of songCommonModels; an absent part arrives as
        // undefined and copyWith keeps the old value.
        with: (state, patch) =>
          state.copyWith({ status: patch.status, songCommonModels: patch.items }),
      },
      {
        fetched: MostPlayedSongsEventFetched,
        refreshed: MostPlayedSongsEventRefreshed,
        appeared: MostPlayedSongsEventAppeared,
        preview: MostPlayedSongsEventPreviewChanged,
        level: MostPlayedSongsEventLevel,
      },
      "loadIfEmpty",
    );
  }

  /**
   * A fetch asks with (false, 16, 0) and a refresh with (true, 16, 0); the game is not part of the
   * request.
   */
  protected loadSongs(force: boolean): Promise<readonly SongModel[]> {
    return this.deps.discovery.getMostPlayedSongs(force, MOST_PLAYED_LIMIT, 0);
  }
}
