/*
 * Draws the favourite artists as a grid inside the shared library see-all list. The bloc's state
 * supplies the artists and the status, and the list turns them into its loading, error or grid
 * view. Actions go back as events: the error view's reload adds a refresh event, a pull adds the
 * appeared event. Tapping a cell, or an activation key on it, pushes the artist's own page with
 * the game and theme this page was given.
 */
import { useZatRouteAware } from "../../../../core/navigation/zat-route-aware";
import { useServices } from "../../../../core/registry/service-registry-context";
import { ArtistCard } from "../../../../common/components/artist-card";
import { useBlocState } from "../../../../core/state";
import { useScreen } from "../../../../common/utils/screen-size";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { ArtistDetailParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import { useMiniPlayerVisibility } from "../../../../common/mini-player/mini-player-page";
import {
  FavoriteArtistAppearedEvent,
  FavoriteArtistEventRefreshed,
  type FavoriteArtistDetailBloc,
} from "./favorite-artist-detail-bloc";
import { LibrarySeeAllList } from "./library-see-all-frame";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import { LIST_CELL_CLASS } from "../../../../common/song_cards/list-cell";
import styles from "./favorite-artist-detail-page.module.css";

export const FAVORITE_ARTISTS_SCREEN = "favorite_artists_seeall";

/** The grid's columns and cell shape: three tall cells on a phone, four squarer ones on a tablet. */
export function artistGridLayout(tablet: boolean): { columns: number; aspectRatio: number } {
  // The ratio is width over height, so a smaller number gives a taller cell: 100 px wide at 0.7 is
  // about 143 px high, at 0.9 about 111 px.
  return tablet ? { columns: 4, aspectRatio: 0.9 } : { columns: 3, aspectRatio: 0.7 };
}

/** "/favorite-your-artist-detail-page" with its route's state holders. */
export function FavoriteArtistDetailRoutePage(props: {
  bloc: FavoriteArtistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  const { bloc, gameModel, appThemeType } = props;
  // No `didPopNext` is passed here, so returning from an artist's page adds no event and the grid
  // stays as it was. The list calls the returned function from its effect, once it has something
  // other than loading or the error view to show.
  const notifyRendered = useZatRouteAware({ screenName: FAVORITE_ARTISTS_SCREEN });
  useMiniPlayerVisibility(props.miniPlayer);
  const state = useBlocState(bloc);
  const navigator = useServices().get(INavigator);
  const { columns, aspectRatio } = artistGridLayout(useScreen().isTablet);
  // `isEmpty` decides what a failed load looks like: with artists already in the state the grid
  // stays, without them the error view replaces it. In the grid, `minmax(0, 1fr)` lets a column
  // shrink below its content's width, so a long name can't make one column wider than the others.
  return (
    <LibrarySeeAllList
      title="My Favorite Artists"
      gameModel={gameModel}
      appThemeType={appThemeType}
      miniPlayer={props.miniPlayer}
      holder={bloc}
      status={state.status}
      isEmpty={state.artists.length === 0}
      notifyRendered={notifyRendered}
      onReload={() => bloc.add(new FavoriteArtistEventRefreshed())}
      onPull={() => bloc.add(new FavoriteArtistAppearedEvent())}
      listTestId="favorite-artist-detail-list"
      tail={<div className={styles.tail} />}
    >
      <div
        data-testid="favorite-artist-grid"
        data-columns={columns}
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {state.artists.map((artist) => (
          <div
            key={artist.id}
            role="button"
            tabIndex={0}
            onKeyDown={clickOnActivationKey}
            data-testid="favorite-artist-cell"
            className={`${LIST_CELL_CLASS} ${styles.cell}`}
            style={{ aspectRatio }}
            onClick={() =>
              navigator.pushNamed(
                "/artist-detail",
                new ArtistDetailParams({ artist: artist, gameModel, themeType: appThemeType }),
              )
            }
          >
            <ArtistCard artist={artist} appThemeType={appThemeType} />
          </div>
        ))}
      </div>
    </LibrarySeeAllList>
  );
}
