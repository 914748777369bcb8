/*
 * Connects the owned songs bloc to the shared song strip. Status and items flow down from the
 * bloc's state, while appearances and retries go back to it as events. A tap on the header leaves
 * the section for the detail page of the same game and theme.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import { OwnedSongDetailParams } from "../../../../domain/model/params";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  SongStripSection,
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  OwnedSongSectionEventAppeared,
  OwnedSongSectionEventRefreshed,
  type OwnedSongSectionBloc,
} from "./owned-song-section-bloc";

export const OWNED_SONGS_PLACEMENT = "unlocked_for_this_game";

/** The game's owned songs, its song of the day first, in a strip. */
export function OwnedSongsSection(props: DiscoverySectionViewProps<OwnedSongSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  // Cheap once songs are shown, since the bloc then only re-reads play status; with an empty list
  // it starts a fetch.
  useOnTabAppear(props.appear, () => holder.add(new OwnedSongSectionEventAppeared()));
  // Retry sends the refreshed event, not the fetched one, so it forces the request even within the
  // gate's minute.
  return (
    <SongStripSection
      header={sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/owned-song-detail-page",
          new OwnedSongDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      status={state.status}
      items={state.songUIItems}
      whileLoading="spinner"
      onRetry={() => holder.add(new OwnedSongSectionEventRefreshed())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.myOwnedSongs}
      trackingPlacement={OWNED_SONGS_PLACEMENT}
    />
  );
}
