/*
 * Draws the chosen shortcuts as tiles and handles a tap on one. The list comes from the bloc's
 * state; a tap looks up the playlist by its position, logs a button click and then opens the
 * detail page with the current game and theme. The view itself sends no events to the bloc.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { useBlocState } from "../../../../core/state";
import { sp } from "../../../../common/utils/screen-size";
import { PlaylistDetailParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import { ButtonClick } from "../../../../domain/tracking/app-events";
import { ITracker } from "../../../../domain/tracking/tracker";
import type { DiscoverySectionViewProps } from "../discovery-section-view";
import type { TopDiscoverySectionBloc } from "./top-discovery-section-bloc";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import styles from "./top-discovery-section.module.css";

/** Four playlist shortcuts in two columns; nothing at all while there are none. */
export function TopDiscoverySectionWidget(
  props: DiscoverySectionViewProps<TopDiscoverySectionBloc>,
) {
  const { holder, game, theme } = props;
  const { playlists } = useBlocState(holder);
  const services = useServices();
  // Comes after the hook calls, so that the same hooks run on a render with tiles and on one
  // without.
  if (playlists.length === 0) return null;
  const tap = (index: number) => {
    const playlist = playlists[index]!;
    // The logged name counts from one, so the first tile (index 0) logs discovery_shortcut_1. It
    // tells the position, not the playlist.
    services
      .get(ITracker)
      .log(new ButtonClick().merge({ name: `discovery_shortcut_${index + 1}` }));
    services
      .get(INavigator)
      .pushNamed(
        "/playlist-detail",
        new PlaylistDetailParams({ playlist: playlist, gameModel: game, themeType: theme }),
      );
  };
  // Each tile is a div, so role, tabIndex and a key handler are needed to make it usable from the
  // keyboard as well as by click.
  return (
    <div data-testid="top-discovery" className={styles.grid}>
      {playlists.map((playlist, i) => (
        <div
          key={playlist.playlistId}
          role="button"
          tabIndex={0}
          onKeyDown={clickOnActivationKey}
          data-testid="top-discovery-tile"
          onClick={() => tap(i)}
          className={styles.tile}
        >
          <ZatCachedImage
            imageUrl={playlist.image}
            width={sp(40)}
            height={sp(40)}
            borderRadius={sp(4)}
          />
          <div className={styles.gap4} />
          <span className={styles.title}>{playlist.title}</span>
          <div className={styles.gap4} />
        </div>
      ))}
    </div>
  );
}
