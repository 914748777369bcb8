/*
 * Draws two playlist sections of the discovery tab, one for a configured playlist and one for the
 * playlist to continue with. In both, the section model supplies the playlist's id and title,
 * while the songs and the status come from the bloc. A press on a song goes through a shared
 * helper that attaches the playlist's id. They differ in loading and failure: the second also asks
 * for its first load itself and keeps its grid when loading fails, where the first swaps the grid
 * for the error view.
 */
import { useEffect } from "react";
import { useServices } from "../../../../core/registry/service-registry-context";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { useBlocState } from "../../../../core/state";
import type { IUISongModel } from "../../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { DiscoveryPlaylistParams, PlaylistDetailParams } from "../../../../domain/model/params";
import type { PlaylistModel } from "../../../../domain/model/playlist-model";
import { SongPlacement, SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import type { PlaySong } from "../../game_song/game-song-page";
import {
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { SongDiscoveryHeaderWidget } from "../../../../common/components/song-discovery-header-widget";
import { SongGridWidget } from "../../widgets/song-grid-widget";
import {
  PlaylistEventAppeared,
  PlaylistEventRefresh,
  RecentPlaylistEventAppeared,
  RecentPlaylistEventFetched,
  RecentPlaylistEventRefresh,
  firstPlaylistOf,
  type PlaylistBloc,
  type RecentPlaylistBloc,
} from "./playlist-bloc";
import styles from "./discovery-playlist-section.module.css";

/** Both playlist sections start a song with the playlist's own placement. */
function pressWith(play: PlaySong, playlist: PlaylistModel | undefined) {
  // The placement is built at the press, one per started song. A section without a playlist still
  // plays the song, with an empty id in the placement.
  return (model: IUISongModel) =>
    play(
      model,
      new SongPlacement(SongPlacementType.playlist, { playlist_id: playlist?.playlistId ?? "" }),
    );
}

/** A configured playlist's songs in the four-row grid; the header opens its see-all page. */
export function DiscoveryPlaylistSection(props: DiscoverySectionViewProps<PlaylistBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  // Can be undefined when the section has no playlist, hence the fallbacks for the id and title
  // below.
  const playlist = firstPlaylistOf(section);
  useOnTabAppear(props.appear, () => holder.add(new PlaylistEventAppeared()));
  // The header stands outside the status check, so the see-all page can be opened even after a
  // failed load. Failure replaces the whole grid, and reload sends a refresh, not another appeared
  // event.
  return (
    <div data-testid="discovery-playlist-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/discovery-playlist-detail-page",
          new DiscoveryPlaylistParams({
            displayName: section.displayName,
            gameModel: game,
            playlistId: playlist?.playlistId ?? "",
            sectionId: section.id,
            themeType: theme,
          }),
        ),
      )}
      {state.status === UIStatus.failed ? (
        <div className={styles.retry}>
          <ZatErrorWidget onReload={() => holder.add(new PlaylistEventRefresh())} />
        </div>
      ) : (
        <SongGridWidget
          songUIItems={state.songUIItems}
          onPlay={pressWith(props.play, playlist)}
          trackingPlacement={`playlist_${playlist?.title ?? ""}`}
          gameModel={game}
          appThemeType={theme}
        />
      )}
    </div>
  );
}

/** "Continue with" the playlist played most recently; the header opens the playlist's page. */
export function DiscoveryRecentPlaylistSection(
  props: DiscoverySectionViewProps<RecentPlaylistBloc>,
) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  const playlist = firstPlaylistOf(section);
  useOnTabAppear(props.appear, () => holder.add(new RecentPlaylistEventAppeared()));
  // Kept as a boolean so that the effect below depends on whether the state is initial and not on
  // the state object. New state objects that are still initial therefore do not ask again.
  const initial = state.status === UIStatus.initial;
  // Until its first load ends, the view asks for it too (after drawing, not while drawing).
  useEffect(() => {
    // Runs after the first drawing too, so the section loads even if the tab never reports that it
    // appeared.
    if (initial && !holder.isClosed) holder.add(new RecentPlaylistEventFetched());
  }, [initial, holder]);
  // While the state is initial the grid gets an empty list, whatever the state holds. The error
  // view is handed over as the grid's placeholder and only when the load failed; its button sends
  // a refresh, not the first-load event.
  return (
    <div data-testid="discovery-recent-playlist-section" data-status={state.status}>
      <SongDiscoveryHeaderWidget
        title={`Continue with ${playlist?.title ?? ""}`}
        appThemeType={theme}
        onTap={() => {
          // The detail page needs the whole playlist model, so without one a tap does nothing. The
          // configured section can open its page regardless, as it passes just an id.
          if (!playlist) return;
          navigator.pushNamed(
            "/playlist-detail",
            new PlaylistDetailParams({ playlist: playlist, gameModel: game, themeType: theme }),
          );
        }}
      />
      <SongGridWidget
        songUIItems={initial ? [] : state.songUIItems}
        onPlay={pressWith(props.play, playlist)}
        trackingPlacement={`more_from_playlist_${playlist?.title ?? ""}`}
        gameModel={game}
        appThemeType={theme}
        placeholder={
          state.status === UIStatus.failed ? (
            <div className={styles.centred}>
              <ZatErrorWidget onReload={() => holder.add(new RecentPlaylistEventRefresh())} />
            </div>
          ) : undefined
        }
      />
    </div>
  );
}
