/*
 * Turns the ids of the user's played songs into a list of mixes for one section. Fetch and refresh
 * share a handler that requests unconditionally, while an appearance first compares the ids with
 * those remembered in lastPlayedIds. Both paths end in request, which emits the loaded state, and
 * an error on the way is caught in the handler and emitted as a failed status.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable } from "../../../../core/state/transformers";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { OtherMixModel } from "../../../../domain/model/other-mix-model";
import {
  PLAYED_SONG_IDS_IN_ADDRESS,
  type ISongDiscoveryRepository,
} from "../../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { BrowseListState } from "./browse-section-blocs";

export type OtherMixSectionState = BrowseListState<OtherMixModel>;

export abstract class OtherMixSectionEvent {}
export class OtherMixAppearSectionEvent extends OtherMixSectionEvent {}
export class OtherMixFetchedSectionEvent extends OtherMixSectionEvent {}
export class OtherMixRefreshSectionEvent extends OtherMixSectionEvent {}

export interface OtherMixSectionDependencies {
  readonly songs: Pick<ISongRepository, "getPlayedSongIdsGlobal">;
  readonly discovery: Pick<ISongDiscoveryRepository, "getOtherMixes">;
}

/**
 * Order counts: ["a", "b"] and ["b", "a"] differ, so replaying an old song can be enough to ask
 * for mixes again.
 */
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The mixes made for the songs played in any game. Every request is forced; an appearance asks
 * again only when the played songs (or their order) changed since the last request.
 */
export class OtherMixSectionBloc extends Bloc<OtherMixSectionEvent, OtherMixSectionState> {
  /**
   * Starts empty, so an appearance before any fetch sends nothing if no song has been played yet.
   */
  private lastPlayedIds: readonly string[] = [];

  constructor(private readonly deps: OtherMixSectionDependencies) {
    super(new BrowseListState<OtherMixModel>(UIStatus.initial, []));
    // Each registration has a transformer of its own: a running refresh drops further refreshes,
    // but not a fetch or an appearance, so two different handlers can overlap.
    this.on(OtherMixAppearSectionEvent, (_, emit) => this.onAppeared(emit), throttleDroppable());
    this.on(OtherMixFetchedSectionEvent, (_, emit) => this.onFetched(emit), throttleDroppable());
    this.on(OtherMixRefreshSectionEvent, (_, emit) => this.onFetched(emit), throttleDroppable());
  }

  private async onFetched(emit: Emitter<OtherMixSectionState>): Promise<void> {
    try {
      // The ids are remembered before the request is made. If the request then fails, an
      // appearance with the same ids stays quiet, while a refresh still asks again.
      this.lastPlayedIds = await this.deps.songs.getPlayedSongIdsGlobal();
      await this.request(this.lastPlayedIds, emit);
    } catch (error) {
      console.warn("[discovery] other mixes failed to load", error);
      emit(this.state.copyWith(UIStatus.failed));
    }
  }

  private async onAppeared(emit: Emitter<OtherMixSectionState>): Promise<void> {
    try {
      const played = await this.deps.songs.getPlayedSongIdsGlobal();
      if (sameIds(played, this.lastPlayedIds)) return;
      // Stored before asking, so a failed request is not repeated without a new play.
      this.lastPlayedIds = played;
      await this.request(played, emit);
    } catch (error) {
      console.warn("[discovery] other mixes failed to load", error);
      emit(this.state.copyWith(UIStatus.failed));
    }
  }

  /**
   * Sends only the leading ids up to the limit, although the comparison on appearance uses the
   * full list; a change beyond the cut therefore still leads to a request. Errors are left to the
   * calling handler, which must catch them.
   */
  private async request(played: readonly string[], emit: Emitter<OtherMixSectionState>) {
    const mixes = await this.deps.discovery.getOtherMixes(
      played.slice(0, PLAYED_SONG_IDS_IN_ADDRESS),
      {
        force: true,
      },
    );
    emit(this.state.copyWith(UIStatus.loaded, mixes));
  }
}
