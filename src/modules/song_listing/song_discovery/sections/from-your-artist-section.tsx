/*
 * Draws the bloc's state as a song strip and turns what the user does into events or navigation.
 * Appearing on the tab adds the appeared event, retry adds the refreshed event and so forces the
 * request, and a tap on the header opens the detail page with the same game and theme.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import { FromYourArtistDetailParams } from "../../../../domain/model/params";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  SongStripSection,
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  FromYourArtistSectionEventAppeared,
  FromYourArtistSectionEventRefreshed,
  type FromYourArtistSectionBloc,
} from "./from-your-artist-section-bloc";

/**
 * Goes to the strip as its tracking placement. Playback uses SongPlacementType.fromYourArtist
 * instead, so the two values are independent and changing one leaves the other as it is.
 */
export const FROM_YOUR_ARTIST_PLACEMENT = "shelf_your_artists";

/** Songs of the favourite artists in a strip under the section's title. */
export function FromYourArtistSection(props: DiscoverySectionViewProps<FromYourArtistSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new FromYourArtistSectionEventAppeared()));
  return (
    <SongStripSection
      header={sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/from-your-artist-detail-page",
          new FromYourArtistDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      status={state.status}
      items={state.songUIItems}
      whileLoading="spinner"
      onRetry={() => holder.add(new FromYourArtistSectionEventRefreshed())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.fromYourArtist}
      trackingPlacement={FROM_YOUR_ARTIST_PLACEMENT}
    />
  );
}
