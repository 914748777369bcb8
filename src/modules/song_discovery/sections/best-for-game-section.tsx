/*
 * Draws the Discovery section that offers songs for one game: a tappable header above a strip of
 * song cards. The strip shows whatever state the holder has, and the section answers with events
 * when the tab appears or the user retries. A tap on the header looks up the game's playlist and
 * opens its detail page. Playing a song and tracking it use separate placements: a fixed type for
 * play and a text built from the game's name for tracking.
 */
import { useServices } from "../../../application/service-registry-context";
import { useTapSound } from "../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { useBlocState } from "../../../common/state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { BestForGameDetailParams } from "../../../domain/model/params";
import { SongPlacementType } from "../../../domain/model/song-placement";
import { INavigator } from "../../../domain/navigation/navigator";
import {
  SongStripSection,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { SECTION_TAP_SOUND } from "../song-discovery-header-widget";
import { SeeMoreMark } from "./see-more-mark";
import {
  BestForGameEventAppeared,
  BestForGameEventRefreshed,
  gamePlaylistOf,
  type BestForGameBloc,
} from "./best-for-game-bloc";

/** The tracking placement: "best_for_" and the game's name as the catalogue writes it. */
export function bestForGamePlacement(game: GameModel): string {
  // The name goes in unchanged, spaces and capitals included: "Sky Run" gives "best_for_Sky Run".
  // A renamed game is therefore tracked under a new placement.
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
  const playSound = useTapSound();
  const theme = AppThemeCommon.of(appThemeType);
  // Only the light theme gets the grey mark; every other theme type gets white.
  const tint = appThemeType === AppThemeType.light ? "#8992A3" : "#FFFFFF";
  return (
    <div
      role="button"
      data-testid="best-for-game-header"
      onClick={() => {
        // The sound belongs to the header and comes first, so it is heard even when the section's
        // handler then opens nothing.
        playSound(SECTION_TAP_SOUND);
        onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sp(12),
        padding: `${sp(8)}px ${sp(12)}px ${sp(8)}px ${sp(24)}px`,
        cursor: "pointer",
      }}
    >
      <ZatCachedImage
        imageUrl={gameModel.iconUrl}
        width={sp(40)}
        height={sp(40)}
        borderRadius={sp(8)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, ...theme.bodyText2 }}>Best for</div>
        <div style={{ ...oneLine, ...theme.headline1 }}>{gameModel.gameName}</div>
      </div>
      <SeeMoreMark tint={tint} />
    </div>
  );
}

/**
 * The ellipsis also depends on `minWidth: 0` on the text column, since a flex item would otherwise
 * not shrink below the width of its text. Being declared after the header is fine, because it is
 * read only at render, when the module has finished evaluating.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** 16 songs of the game's own playlist. */
export function BestForGameSection(props: DiscoverySectionViewProps<BestForGameBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new BestForGameEventAppeared()));
  const seeAll = () => {
    // Looked up at the tap, from the section and game of the current render. The detail page's
    // parameters need a real id, so this has to come before they are built.
    const playlistId = gamePlaylistOf(section, game.gameId);
    // Without a playlist of its own for this game there is no page to open.
    if (playlistId === undefined) return;
    navigator.pushNamed(
      "/best-for-game-detail-page",
      new BestForGameDetailParams({ gameModel: game, playlistId, themeType: theme }),
    );
  };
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
