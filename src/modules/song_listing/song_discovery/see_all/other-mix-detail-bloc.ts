/*
 * Loads the songs of one mix and holds them with their load status. The base class takes the
 * page's events and calls firstPage or refreshPage, which both go through mixSongs and differ only
 * in the force flag. Each answer replaces the whole list. The lens lets the base class read and
 * patch this state without knowing its shape.
 */
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { GameModel } from "../../../../domain/model/game-model";
import type { OtherMixModel } from "../../../../domain/model/other-mix-model";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import {
  SeeAllSongListBloc,
  type SeeAllDependencies,
  type SeeAllLens,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

/**
 * The event classes carry no data; the table given to super pairs each one with its role.
 */
export abstract class OtherMixDetailEvent {}
export class OtherMixDetailFetchedEvent extends OtherMixDetailEvent {}
export class OtherMixDetailRefreshed extends OtherMixDetailEvent {}
export class OtherMixDetailEventAppeared extends OtherMixDetailEvent {}
export class OtherMixDetailPreviewStateChanged extends OtherMixDetailEvent {}
export class OtherMixDetailEventLevel extends OtherMixDetailEvent {}

/** The songs of one generated mix and how far they have loaded. */
export class OtherMixDetailState {
  static readonly initial = new OtherMixDetailState([], UIStatus.initial);

  readonly songModels: readonly SongUIItem[];

  constructor(
    songModels: readonly SongUIItem[],
    readonly status: UIStatus,
  ) {
    // Copied before freezing, so the caller's own array is neither frozen nor able to change this
    // state later.
    this.songModels = Object.freeze([...songModels]);
  }

  /**
   * An omitted or undefined field keeps its current value. An empty array is not nullish, so
   * passing [] does clear the list.
   */
  copyWith(patch?: { songModels?: readonly SongUIItem[]; status?: UIStatus }): OtherMixDetailState {
    return new OtherMixDetailState(
      patch?.songModels ?? this.songModels,
      patch?.status ?? this.status,
    );
  }

  /**
   * Order counts: the same songs in another order are a different state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OtherMixDetailState &&
      other.status === this.status &&
      other.songModels.length === this.songModels.length &&
      other.songModels.every((item, i) => item.equals(this.songModels[i]))
    );
  }
}

const otherMixLens: SeeAllLens<OtherMixDetailState> = {
  items: (state) => state.songModels,
  status: (state) => state.status,
  // The state has no end flag, since an answer is the whole list and there is no further page to
  // track.
  hasReachedMax: () => false,
  // Only items and status are passed on; the state has no place for anything else.
  with: (state, patch) => state.copyWith({ songModels: patch.items, status: patch.status }),
};

export interface OtherMixDetailDependencies extends SeeAllDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getOtherMixesDetail">;
}

/** The songs of one generated mix. */
export class OtherMixDetailBloc extends SeeAllSongListBloc<
  OtherMixDetailEvent,
  OtherMixDetailState
> {
  constructor(
    game: GameModel,
    readonly otherMix: OtherMixModel,
    private readonly deps: OtherMixDetailDependencies,
  ) {
    super(game, deps, OtherMixDetailState.initial, otherMixLens, {
      fetched: OtherMixDetailFetchedEvent,
      refreshed: OtherMixDetailRefreshed,
      appeared: OtherMixDetailEventAppeared,
      preview: OtherMixDetailPreviewStateChanged,
      level: OtherMixDetailEventLevel,
    });
  }

  /**
   * A null or undefined artist, decade or genre goes out as "", so the repository receives a
   * string in each position. The mix type is passed as it is.
   */
  private async mixSongs(force: boolean): Promise<SeeAllPage> {
    const mix = this.otherMix;
    const songs = await this.deps.discovery.getOtherMixesDetail(
      mix.artistId ?? "",
      mix.decade ?? "",
      mix.genre ?? "",
      mix.mixType,
      { force },
    );
    return { songs, mode: "replace" };
  }

  protected firstPage(): Promise<SeeAllPage> {
    return this.mixSongs(false);
  }

  protected refreshPage(): Promise<SeeAllPage> {
    return this.mixSongs(true);
  }
}
