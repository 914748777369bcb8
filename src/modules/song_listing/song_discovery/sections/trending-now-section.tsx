/*
 * Draws the trending songs by filling in the shared strip component. The bloc's state supplies
 * status and songs, while the tab's appearance and the strip's retry are sent back as events. The
 * header opens the detail page with the game and theme in use.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import { TrendingNowDetailParams } from "../../../../domain/model/params";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  SongStripSection,
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  TrendingNowSectionEventAppeared,
  TrendingNowSectionEventRefreshed,
  type TrendingNowSectionBloc,
} from "./trending-now-section-bloc";

/**
 * Tracking name of the strip, kept apart from SongPlacementType.trendingSongs, which goes with
 * playback.
 */
export const TRENDING_NOW_PLACEMENT = "shelf_trending_now";

/** The trending songs in a strip under the section's title. */
export function TrendingNowSection(props: DiscoverySectionViewProps<TrendingNowSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new TrendingNowSectionEventAppeared()));
  // The strip gets the status along with the items, so this view needs no branch of its own for
  // loading or failure.
  return (
    <SongStripSection
      header={sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/trending-now-page",
          new TrendingNowDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      status={state.status}
      items={state.songUIItems}
      whileLoading="spinner"
      onRetry={() => holder.add(new TrendingNowSectionEventRefreshed())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.trendingSongs}
      trackingPlacement={TRENDING_NOW_PLACEMENT}
    />
  );
}
