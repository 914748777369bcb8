/*
 * Builds the recommendation sections for a search screen where nothing has been typed. A fetch
 * event loads the configuration and emits the sections that already have items; items for three
 * section types are then worked out in parallel, with a new state as answers arrive. The
 * configuration sets the order of the sections, whatever order the answers come in. A newer fetch
 * event replaces a running one, so `emit.isDone` is checked before emitting after an await. A
 * failed configuration marks the state as failed, while a failed section is just logged.
 */
import { Bloc, type Emitter } from "../../../core/state/bloc";
import { restartable } from "../../../core/state/transformers";
import type { GameModel } from "../../../domain/model/game-model";
import {
  MadeForYouItem,
  SearchRecommendationItem,
  SearchRecommendationItemType,
} from "../../../domain/model/search-recommendation-item";
import {
  SearchRecommendationSectionType,
  type SearchRecommendationSection,
} from "../../../domain/model/search-recommendation-section";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../domain/repository/song-repository";

/**
 * The most artists asked for in the one search made per fetch; further pages are not requested.
 */
export const TRENDING_ARTISTS_LIMIT = 16;
/** More played songs than this in the game show the daily mix tile. */
const DAILY_MIX_PLAYED_ABOVE = 2;
/** More favourite artists than this show the from-your-artist tile. */
const FROM_ARTIST_FAVOURITES_ABOVE = 14;

/** `failed`: the configuration could not be read; the view offers a retry. */
export class SearchEmptyState {
  /**
   * The defaults, no sections and not failed, are what the view shows as loading.
   */
  constructor(
    readonly sections: readonly SearchRecommendationSection[] = [],
    readonly failed = false,
  ) {}
}

/**
 * Carries no data: a first load and a retry are the same request, told apart by `failed` in the
 * current state.
 */
export class SearchEmptyFetchedEvent {}

/**
 * Pick narrows the repositories to the calls used here, so a test can pass plain objects.
 */
export interface SearchEmptyDependencies {
  readonly songs: Pick<
    ISongRepository,
    "fetchSearchConfig" | "getTotalPlayedSongs" | "getPlayedSongIdsGlobal"
  >;
  readonly discovery: Pick<ISongDiscoveryRepository, "getOtherMixes">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds" | "searchArtistByGenre">;
}

/** The recommendation sections of the empty search screen: configured, three filled in here. */
export class SearchEmptyBloc extends Bloc<SearchEmptyFetchedEvent, SearchEmptyState> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: SearchEmptyDependencies,
  ) {
    super(new SearchEmptyState());
    // With restartable a new event ends the run of the previous one, whose `emit.isDone` then
    // turns true.
    this.on(SearchEmptyFetchedEvent, (_, emit) => this.onFetched(emit), restartable());
  }

  private async onFetched(emit: Emitter<SearchEmptyState>): Promise<void> {
    let config: SearchRecommendationSection[];
    try {
      // A retry goes back to the loading state at once. A fetch over sections that loaded earlier
      // skips this and leaves them on screen.
      if (this.state.failed) emit(new SearchEmptyState());
      config = await this.deps.songs.fetchSearchConfig();
    } catch (error) {
      console.warn("[search] the recommendation configuration failed", error);
      // Sections already in the state are kept beside the failure; the view shows its error only
      // when there are none.
      if (!emit.isDone) emit(new SearchEmptyState(this.state.sections, true));
      return;
    }
    if (emit.isDone) return;
    // Sections still without items are held back, so no bare header appears while their answers
    // are on the way.
    emit(new SearchEmptyState(config.filter((section) => section.items.length > 0)));

    const insert = (filled: SearchRecommendationSection) => {
      if (emit.isDone) return;
      const byId = new Map([[filled.id, filled]]);
      for (const section of this.state.sections) byId.set(section.id, section);
      // Walks the configuration and not the state, so a late section still takes its place: with
      // mfy, mix and trend configured, a mix that arrives last lands between the other two.
      // Sections with nothing to show yet are left out.
      emit(
        new SearchEmptyState(
          config.flatMap((section) => {
            const entry = byId.get(section.id);
            return entry ? [entry] : [];
          }),
        ),
      );
    };
    // Catches its own errors, so one failed section neither rejects the Promise.all below nor
    // stops the others.
    const fill = async (section: SearchRecommendationSection) => {
      try {
        const items = await this.itemsOf(section);
        if (items) insert(section.copyWith({ items }));
      } catch (error) {
        console.warn(`[search] filling the section ${section.id} failed`, error);
      }
    };
    // Awaiting the fills keeps the handler running until the last has settled, so late answers can
    // still be emitted.
    await Promise.all(config.map(fill));
  }

  /** The filled-in items of a section, or null when it keeps its configured ones or stays out. */
  private async itemsOf(
    section: SearchRecommendationSection,
  ): Promise<SearchRecommendationItem[] | null> {
    switch (section.uiType) {
      case SearchRecommendationSectionType.madeForYou:
        return this.madeForYou();
      case SearchRecommendationSectionType.otherMixes: {
        // Has to come first: the request for mixes takes the played ids.
        const played = await this.deps.songs.getPlayedSongIdsGlobal();
        const mixes = await this.deps.discovery.getOtherMixes(played);
        const items = mixes.map(
          (mixModel) =>
            new SearchRecommendationItem({
              type: SearchRecommendationItemType.otherMixes,
              mixModel,
            }),
        );
        // Null and not an empty list, because an empty array is truthy and `fill` would insert a
        // section without tiles.
        return items.length > 0 ? items : null;
      }
      case SearchRecommendationSectionType.trendingArtists: {
        const answer = await this.deps.artists.searchArtistByGenre("", TRENDING_ARTISTS_LIMIT, {
          force: false,
          onlyTrending: true,
          pageToken: null,
        });
        const items = answer.artists.map(
          (artistModel) =>
            new SearchRecommendationItem({
              type: SearchRecommendationItemType.artist,
              artistModel,
            }),
        );
        return items.length > 0 ? items : null;
      }
      default:
        // Types without a filler, unknown ones included, keep the items they were configured with.
        return null;
    }
  }

  private async madeForYou(): Promise<SearchRecommendationItem[]> {
    // The two counts do not depend on each other, so they load together. If either fails, the
    // section gets no tiles from here, not even the two unconditional ones.
    const [played, favourites] = await Promise.all([
      this.deps.songs.getTotalPlayedSongs(this.gameModel.gameId),
      this.deps.artists.getFavoriteArtistIds(),
    ]);
    // The order of the pushes is the order on screen: 3 played songs and 14 favourites give syml,
    // dailyMix, trendingNow.
    const tiles: MadeForYouItem[] = [MadeForYouItem.syml];
    if (played > DAILY_MIX_PLAYED_ABOVE) tiles.push(MadeForYouItem.dailyMix);
    if (favourites.length > FROM_ARTIST_FAVOURITES_ABOVE) tiles.push(MadeForYouItem.fromYourArtist);
    tiles.push(MadeForYouItem.trendingNow);
    return tiles.map(
      (madeForYouItem) =>
        new SearchRecommendationItem({
          type: SearchRecommendationItemType.madeForYou,
          madeForYouItem,
        }),
    );
  }
}
