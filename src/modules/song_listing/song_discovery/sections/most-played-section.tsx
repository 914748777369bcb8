/*
 * Draws the most played songs of the bloc's state as a strip, adding the appeared event when the
 * tab shows and the refreshed event on retry.
 */
import { useBlocState } from "../../../../core/state";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import {
  SongStripSection,
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  MostPlayedSongsEventAppeared,
  MostPlayedSongsEventRefreshed,
  type MostPlayedSongsBloc,
} from "./most-played-songs-bloc";

/**
 * Used for tracking alone; playback is labelled with SongPlacementType.mostPlayedSongs.
 */
export const MOST_PLAYED_PLACEMENT = "most_played";

/** The most played songs; the section has no see-all page, so its header opens nothing. */
export function DiscoveryMostPlayedSongsSection(
  props: DiscoverySectionViewProps<MostPlayedSongsBloc>,
) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  useOnTabAppear(props.appear, () => holder.add(new MostPlayedSongsEventAppeared()));
  // The header still needs a tap handler, hence the one that returns undefined. While loading,
  // this strip asks for the "songs" display instead of a spinner.
  return (
    <SongStripSection
      header={sectionHeader(section, theme, () => undefined, true)}
      status={state.status}
      items={state.songCommonModels}
      whileLoading="songs"
      onRetry={() => holder.add(new MostPlayedSongsEventRefreshed())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.mostPlayedSongs}
      trackingPlacement={MOST_PLAYED_PLACEMENT}
    />
  );
}
