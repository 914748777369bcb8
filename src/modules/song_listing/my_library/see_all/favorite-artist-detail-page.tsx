import { useEffect, useRef } from "react";
import { useZatRouteAware } from "../../../../application/navigation/zat-route-aware";
import { useServices } from "../../../../application/service-registry-context";
import { ArtistCard } from "../../../../common/components/artist-card";
import { SmartRefreshHeaderWidget } from "../../../../common/components/smart-refresh-header-widget";
import { AppBottomPadding } from "../../../../common/components/spacing";
import { usePullToRefresh } from "../../../../common/components/use-pull-to-refresh";
import { ZatEndOfListingFooter } from "../../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../../common/state";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { isTablet } from "../../../../common/utils/screen-size";
import { scrollToTop } from "../../../../common/utils/scroll-controller-utils";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { GameParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import type { MiniPlayerBloc } from "../../../mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  useMiniPlayerVisibility,
} from "../../../mini-player/mini-player-page";
import { indicatorColorOf } from "../favorite-artist-section";
import {
  FavoriteArtistAppearedEvent,
  FavoriteArtistEventRefreshed,
  type FavoriteArtistDetailBloc,
} from "./favorite-artist-detail-bloc";
import { endWithNextResult, LibrarySeeAllFrame } from "./library-see-all-frame";

export const FAVORITE_ARTISTS_SCREEN = "favorite_artists_seeall";

/** The grid's columns and cell shape: three tall cells on a phone, four squarer ones on a tablet. */
export function artistGridLayout(tablet = isTablet()): { columns: number; aspectRatio: number } {
  return tablet ? { columns: 4, aspectRatio: 0.9 } : { columns: 3, aspectRatio: 0.7 };
}

/** "/favorite-your-artist-detail-page" with its route's state holders. */
export function FavoriteArtistDetailRoutePage(props: {
  bloc: FavoriteArtistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  return (
    <MiniPlayerBlocContext.Provider value={props.miniPlayer}>
      <FavoriteArtistDetailPage {...props} />
    </MiniPlayerBlocContext.Provider>
  );
}

function FavoriteArtistDetailPage(props: {
  bloc: FavoriteArtistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  const { bloc, gameModel, appThemeType } = props;
  const notifyRendered = useZatRouteAware({ screenName: FAVORITE_ARTISTS_SCREEN });
  useMiniPlayerVisibility(props.miniPlayer);
  const state = useBlocState(bloc);
  const list = useRef<HTMLDivElement | null>(null);
  const navigator = useServices().get(INavigator);
  const pull = usePullToRefresh((end) => {
    endWithNextResult(bloc, end);
    bloc.add(new FavoriteArtistAppearedEvent());
  });
  const showsList =
    state.status !== UIStatus.initial &&
    !(state.status === UIStatus.failed && state.artists.length === 0);
  useEffect(() => {
    if (showsList) notifyRendered();
  });

  let body;
  if (state.status === UIStatus.initial) {
    body = (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <ZatLoadingWidget indicatorColor={indicatorColorOf(appThemeType)} />
      </div>
    );
  } else if (!showsList) {
    body = (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <ZatErrorWidget onReload={() => bloc.add(new FavoriteArtistEventRefreshed())} />
      </div>
    );
  } else {
    const { columns, aspectRatio } = artistGridLayout();
    body = (
      <div
        ref={list}
        data-testid="favorite-artist-detail-list"
        {...pull.handlers}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {pull.showHeader ? (
          <SmartRefreshHeaderWidget phase={pull.phase} appThemeType={appThemeType} />
        ) : null}
        <div
          data-testid="favorite-artist-grid"
          data-columns={columns}
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            rowGap: 24,
            columnGap: 32,
            padding: "16px 36px 0",
          }}
        >
          {state.artists.map((artist) => (
            <div
              key={artist.id}
              role="button"
              data-testid="favorite-artist-cell"
              style={{
                aspectRatio,
                cursor: "pointer",
                display: "flex",
                justifyContent: "center",
                contentVisibility: "auto",
              }}
              onClick={() =>
                navigator.pushNamed(
                  "/artist-detail",
                  new GameParams({ data: artist, gameModel, themeType: appThemeType }),
                )
              }
            >
              <ArtistCard artist={artist} appThemeType={appThemeType} />
            </div>
          ))}
        </div>
        <ZatEndOfListingFooter
          list={() => list.current}
          onTap={() => void scrollToTop(list.current)}
          appThemeType={appThemeType}
          showOnlyIfScrollable
        />
        <AppBottomPadding />
        <div style={{ height: 24 }} />
      </div>
    );
  }
  return (
    <LibrarySeeAllFrame
      title="My Favorite Artists"
      gameModel={gameModel}
      appThemeType={appThemeType}
    >
      {body}
    </LibrarySeeAllFrame>
  );
}
