/*
 * Shows the songs of the most recently met artist under a banner header made from that artist's
 * picture and name. The artist comes from the bloc's state and feeds the header, the detail page
 * and the tracking placement alike. Appearing on the tab adds an event that may bring in a new
 * artist, and retry forces a new request.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import { sp } from "../../../../common/utils/screen-size";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { ArtistModel } from "../../../../domain/model/artist-model";
import { ArtistDetailParams } from "../../../../domain/model/params";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  SongStripSection,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { BannerSectionHeader } from "./banner-section-header";
import {
  MoreFromArtistSectionAppearedEvent,
  MoreFromArtistSectionRefreshedEvent,
  type MoreFromArtistSectionBloc,
} from "./more-from-artist-section-bloc";

/** "shelf_more_from_artist_" and the artist's id ("" when none is known). */
export function moreFromArtistPlacement(artist: ArtistModel | undefined): string {
  // For an artist with the id "ar1" this gives "shelf_more_from_artist_ar1". The placement
  // therefore changes with the artist, unlike the fixed ones of other sections.
  return `shelf_more_from_artist_${artist?.id ?? ""}`;
}

/** The artist's round picture, "More from" and the name; one tap target. */
export function MoreFromArtistSectionHeader(props: {
  artist: ArtistModel | undefined;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  // An unknown artist gives an empty picture and title, so the banner can be drawn before the
  // first load has ended.
  return (
    <BannerSectionHeader
      testId="more-from-artist-header"
      picture={props.artist?.thumbnail ?? ""}
      pictureRadius={sp(20)}
      caption="More from"
      title={props.artist?.name ?? ""}
      appThemeType={props.appThemeType}
      onTap={props.onTap}
    />
  );
}

/** 16 songs of the artist met most recently. The list never holds this section today. */
export function MoreFromArtistSection(props: DiscoverySectionViewProps<MoreFromArtistSectionBloc>) {
  const { holder, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new MoreFromArtistSectionAppearedEvent()));
  // Read once per render, so the header, the tap and the tracking placement all refer to the same
  // artist.
  const artist = state.recentPlayArtist;
  return (
    <SongStripSection
      header={
        <MoreFromArtistSectionHeader
          artist={artist}
          appThemeType={theme}
          onTap={() => {
            // The header can be tapped before an artist is known, and the detail page cannot be
            // opened without one, so such a tap does nothing.
            if (!artist) return;
            navigator.pushNamed(
              "/artist-detail",
              new ArtistDetailParams({ artist: artist, gameModel: game, themeType: theme }),
            );
          }}
        />
      }
      status={state.status}
      items={state.songCommonModels}
      whileLoading="spinner"
      onRetry={() => holder.add(new MoreFromArtistSectionRefreshedEvent())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.moreFromArtist}
      trackingPlacement={moreFromArtistPlacement(artist)}
    />
  );
}
