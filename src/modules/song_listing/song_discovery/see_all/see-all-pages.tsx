/*
 * Binds each see-all bloc to the shared SeeAllSongPage. A page passes its route props through and
 * adds its title or collapsing header, its placement values and three functions that create the
 * bloc's own events. The shared page can therefore ask for a fetch, a refresh or an appearance
 * without knowing which event classes the bloc listens to. Loading and list state stay in the bloc
 * that the route hands in.
 */
import { backIconOf } from "../../../../common/components/zat-icon-buttons";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import type { OtherMixModel } from "../../../../domain/model/other-mix-model";
import { SongPlacement, SongPlacementType } from "../../../../domain/model/song-placement";
import type { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import {
  BestForGameDetailEventAppeared,
  BestForGameDetailFetched,
  BestForGameDetailRefreshed,
  type BestForGameDetailBloc,
} from "./best-for-game-detail-bloc";
import {
  DailyMixDetailAppearedEvent,
  DailyMixDetailFetched,
  DailyMixDetailRefreshed,
  type DailyMixDetailBloc,
} from "./daily-mix-detail-bloc";
import {
  DiscoveryPlaylistDetailAppearedEvent,
  DiscoveryPlaylistDetailEventFetched,
  DiscoveryPlaylistDetailEventRefreshed,
  type DiscoveryPlaylistDetailBloc,
} from "./discovery-playlist-detail-bloc";
import {
  FromYourArtistAppearedEvent,
  FromYourArtistEventFetched,
  FromYourArtistEventRefreshed,
  type FromYourArtistDetailBloc,
} from "./from-your-artist-detail-bloc";
import {
  OtherMixDetailEventAppeared,
  OtherMixDetailFetchedEvent,
  OtherMixDetailRefreshed,
  type OtherMixDetailBloc,
} from "./other-mix-detail-bloc";
import {
  OwnedSongDetailAppearedEvent,
  OwnedSongDetailFetched,
  OwnedSongDetailRefreshed,
  type OwnedSongDetailBloc,
} from "./owned-song-detail-bloc";
import {
  BestForGameDetailHeader,
  BestForGameHeaderCollapseWidget,
  OtherMixDetailCollapseWidget,
  OtherMixDetailHeaderWidget,
} from "./see-all-headers";
import { SeeAllSongPage } from "./see-all-song-page";
import {
  SymlDetailAppearedEvent,
  SymlDetailEventFetched,
  SymlDetailEventRefreshed,
  type SymlDetailBloc,
} from "./syml-detail-bloc";
import {
  TrendingNowEventAppeared,
  TrendingNowEventFetched,
  TrendingNowEventRefreshed,
  type TrendingNowBloc,
} from "./trending-now-bloc";

/** What the route gives every see-all page besides its state holder. */
export interface SeeAllRouteProps {
  readonly miniPlayer: MiniPlayerBloc;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
  readonly screenName: string;
  /**
   * Optional; it reaches the shared page through the props spread, like the other fields here.
   */
  readonly contentId?: string;
}

/**
 * Types that need no extra data leave params out and get a new empty object for each call.
 */
const placement = (type: SongPlacementType, params: Record<string, unknown> = {}) =>
  new SongPlacement(type, params);

/**
 * The props are spread first, so the attributes written after them win over a route prop of the
 * same name. loadsMore is set here because this bloc loads page by page; lists that arrive in one
 * answer leave it out.
 */
export function TrendingNowPage(props: SeeAllRouteProps & { bloc: TrendingNowBloc }) {
  return (
    <SeeAllSongPage
      {...props}
      title="Trending Now"
      trackingPlacement="shelf_trending_now"
      gamePlacement={placement(SongPlacementType.trendingSongs)}
      loadsMore
      events={{
        // These are functions and not ready-made events, so each use creates a new event object.
        fetched: () => new TrendingNowEventFetched(),
        refreshed: () => new TrendingNowEventRefreshed(),
        appeared: () => new TrendingNowEventAppeared(),
      }}
    />
  );
}

/**
 * The only page here that sets pullWrapsAll.
 */
export function SYMLDetailPage(props: SeeAllRouteProps & { bloc: SymlDetailBloc }) {
  return (
    <SeeAllSongPage
      {...props}
      title="Song You Might Like"
      trackingPlacement="shelf_songs_you_might_like"
      gamePlacement={placement(SongPlacementType.songsYouMightLike)}
      pullWrapsAll
      events={{
        fetched: () => new SymlDetailEventFetched(),
        refreshed: () => new SymlDetailEventRefreshed(),
        appeared: () => new SymlDetailAppearedEvent(),
      }}
    />
  );
}

/**
 * Has no plain title: the collapsing header shows the game's icon and name, and only the name once
 * collapsed. The back icon is chosen by look. The tracking text carries the game's name unchanged,
 * so a game called "Foo Bar" gives "best_for_Foo Bar", space included. It is also the only page
 * here that sets retryFetches.
 */
export function BestForGameDetailPage(props: SeeAllRouteProps & { bloc: BestForGameDetailBloc }) {
  const { gameModel, themeType } = props;
  return (
    <SeeAllSongPage
      {...props}
      collapsing={{
        kind: "bestForGame",
        backIcon: backIconOf(themeType),
        expanded: <BestForGameDetailHeader game={gameModel} themeType={themeType} />,
        collapsed: (
          <BestForGameHeaderCollapseWidget title={gameModel.gameName} themeType={themeType} />
        ),
      }}
      trackingPlacement={`best_for_${gameModel.gameName}`}
      gamePlacement={placement(SongPlacementType.bestForGame)}
      loadsMore
      retryFetches
      events={{
        fetched: () => new BestForGameDetailFetched(),
        refreshed: () => new BestForGameDetailRefreshed(),
        appeared: () => new BestForGameDetailEventAppeared(),
      }}
    />
  );
}

/**
 * The bloc asks for the mix as a whole, so loadsMore is left out.
 */
export function DailyMixDetailPage(props: SeeAllRouteProps & { bloc: DailyMixDetailBloc }) {
  return (
    <SeeAllSongPage
      {...props}
      title="Your Daily Mix"
      trackingPlacement="shelf_your_daily_mix"
      gamePlacement={placement(SongPlacementType.dailyMix)}
      events={{
        fetched: () => new DailyMixDetailFetched(),
        refreshed: () => new DailyMixDetailRefreshed(),
        appeared: () => new DailyMixDetailAppearedEvent(),
      }}
    />
  );
}

/**
 * The title comes from the route, because the playlist is not known in advance, and reaches the
 * shared page through the spread. The two ids serve different ends: the section id goes into the
 * tracking text without a separator, so "7" gives "playlist7", while the playlist id goes into the
 * game placement.
 */
export function DiscoveryPlaylistDetailPage(
  props: SeeAllRouteProps & {
    bloc: DiscoveryPlaylistDetailBloc;
    title: string;
    sectionId: string;
    playlistId: string;
  },
) {
  return (
    <SeeAllSongPage
      {...props}
      trackingPlacement={`playlist${props.sectionId}`}
      gamePlacement={placement(SongPlacementType.playlist, { playlist_id: props.playlistId })}
      loadsMore
      events={{
        fetched: () => new DiscoveryPlaylistDetailEventFetched(),
        refreshed: () => new DiscoveryPlaylistDetailEventRefreshed(),
        appeared: () => new DiscoveryPlaylistDetailAppearedEvent(),
      }}
    />
  );
}

/**
 * The title and tracking text are fixed, and there is no loadsMore since the songs come in one
 * answer.
 */
export function FromYourArtistDetailPage(
  props: SeeAllRouteProps & { bloc: FromYourArtistDetailBloc },
) {
  return (
    <SeeAllSongPage
      {...props}
      title="From Your Artists"
      trackingPlacement="shelf_your_artists"
      gamePlacement={placement(SongPlacementType.fromYourArtist)}
      events={{
        fetched: () => new FromYourArtistEventFetched(),
        refreshed: () => new FromYourArtistEventRefreshed(),
        appeared: () => new FromYourArtistAppearedEvent(),
      }}
    />
  );
}

/** The mix page's placement text: "mix_", the mix type, "_" and the name without the word "mix". */
export function otherMixPlacement(mix: Pick<OtherMixModel, "name" | "mixType">): string {
  // Drops each word that is exactly "mix" in any letter case, wherever it stands: "Chill Mix" of
  // type "genre" becomes "mix_genre_Chill". A longer word such as "Mixtape" stays. A name that is
  // just "Mix" leaves nothing, so the text ends in the underscore: "mix_genre_".
  const kept = mix.name.split(" ").filter((part) => part.toLowerCase() !== "mix");
  return `mix_${mix.mixType}_${kept.join(" ")}`;
}

/**
 * The header, tracking text and placement are taken from the otherMix prop, while the songs come
 * from the mix the bloc was built with. The route must pass the same mix to both, or the name
 * would not match the list. The back icon is a fixed image here and does not follow the look.
 */
export function OtherMixDetailPage(
  props: SeeAllRouteProps & { bloc: OtherMixDetailBloc; otherMix: OtherMixModel },
) {
  const { otherMix, themeType } = props;
  return (
    <SeeAllSongPage
      {...props}
      collapsing={{
        kind: "mix",
        backIcon: "assets/images/btn-back.webp",
        expanded: (
          <OtherMixDetailHeaderWidget
            themeType={themeType}
            thumbnailUrl={otherMix.thumbnailUrl}
            title={otherMix.name}
          />
        ),
        collapsed: <OtherMixDetailCollapseWidget themeType={themeType} title={otherMix.name} />,
      }}
      trackingPlacement={otherMixPlacement(otherMix)}
      gamePlacement={placement(SongPlacementType.otherMix, { other_mix: otherMix })}
      events={{
        fetched: () => new OtherMixDetailFetchedEvent(),
        refreshed: () => new OtherMixDetailRefreshed(),
        appeared: () => new OtherMixDetailEventAppeared(),
      }}
    />
  );
}

/**
 * The appeared event matters more here than a status re-read: this bloc answers it with a forced
 * reload, so returning to the page shows loading and fetches the list again.
 */
export function OwnedSongDetailPage(props: SeeAllRouteProps & { bloc: OwnedSongDetailBloc }) {
  return (
    <SeeAllSongPage
      {...props}
      title="My Owned Song"
      trackingPlacement="unlocked_for_this_game"
      gamePlacement={placement(SongPlacementType.myOwnedSongs)}
      events={{
        fetched: () => new OwnedSongDetailFetched(),
        refreshed: () => new OwnedSongDetailRefreshed(),
        appeared: () => new OwnedSongDetailAppearedEvent(),
      }}
    />
  );
}
