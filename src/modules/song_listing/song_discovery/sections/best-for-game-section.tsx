/*
 * Draws the best-for-game section from the state of its bloc. The view changes nothing itself:
 * becoming visible and a retry are sent to the bloc as events, and the resulting state comes back
 * through `useBlocState` into the shared strip. A tap on the header leaves this loop and opens the
 * detail page through the navigator.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { useBlocState } from "../../../../core/state";
import { sp } from "../../../../common/utils/screen-size";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { BestForGameDetailParams } from "../../../../domain/model/params";
import { SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  SongStripSection,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { BannerSectionHeader } from "./banner-section-header";
import {
  BestForGameEventAppeared,
  BestForGameEventRefreshed,
  gamePlaylistOf,
  type BestForGameBloc,
} from "./best-for-game-bloc";

/** The tracking placement: "best_for_" and the game's name as the catalogue writes it. */
export function bestForGamePlacement(game: GameModel): string {
  // The name goes in unchanged, with its capitals and spaces: a game called "Lumipad" gives
  // "best_for_Lumipad".
  return `best_for_${game.gameName}`;
}

/** The section's header: the game's icon, "Best for" and the game's name; one tap target. */
export function BestForGameHeader({
  gameModel,
  appThemeType,
  onTap,
}: {
  gameModel: GameModel;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  return (
    <BannerSectionHeader
      testId="best-for-game-header"
      picture={gameModel.iconUrl}
      pictureRadius={sp(8)}
      caption="Best for"
      title={gameModel.gameName}
      appThemeType={appThemeType}
      onTap={onTap}
    />
  );
}

/** 16 songs of the game's own playlist. */
export function BestForGameSection(props: DiscoverySectionViewProps<BestForGameBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  // An inline function is fine although the hook keeps the one from its first subscription,
  // because the holder stays the same for the view's life.
  useOnTabAppear(props.appear, () => holder.add(new BestForGameEventAppeared()));
  const seeAll = () => {
    // The fallback playlist is deliberately not applied here, unlike in the bloc's `loadSongs`. A
    // section without an entry for the game can therefore show fallback songs while its header
    // opens nothing; the tap sound still plays, since the header starts it before calling this.
    const playlistId = gamePlaylistOf(section, game.gameId);
    // Without a playlist of its own for this game there is no page to open.
    if (playlistId === undefined) return;
    navigator.pushNamed(
      "/best-for-game-detail-page",
      new BestForGameDetailParams({ gameModel: game, playlistId, themeType: theme }),
    );
  };
  // With "songs" a reload leaves the current cards in place instead of swapping them for a
  // spinner. The retry adds the same event as pull to refresh.
  return (
    <SongStripSection
      header={<BestForGameHeader gameModel={game} appThemeType={theme} onTap={seeAll} />}
      status={state.status}
      items={state.songUIItems}
      whileLoading="songs"
      onRetry={() => holder.add(new BestForGameEventRefreshed())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.bestForGame}
      trackingPlacement={bestForGamePlacement(game)}
    />
  );
}
