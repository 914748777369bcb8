// The openers of the sheet map's sheets: the opening page names the sheet, and only this file
// knows the feature that draws it. The views load in chunks of their own.
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { GameInfoBottomSheetWidgetResult } from "../../domain/navigation/sheet-map";
import { ITracker } from "../../domain/tracking/tracker";
import { IOverlays, type SheetOpeners } from "../../core/navigation/overlays";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { getPreferences } from "../../platform/preferences/preferences";
import { latePage } from "../late/late-page";
import { palette } from "../../common/ui_model/tokens";

const SONG_SHEET_BACKGROUND = palette.scrim90;

const gameInfo = latePage(() =>
  import("../../modules/game_info/game-info-bottom-sheet-widget").then(
    (m) => m.GameInfoBottomSheetWidget,
  ),
);
const createPlaylist = latePage(() =>
  import("../../modules/my_playlist/my-playlist-create-bottom-sheet").then(
    (m) => m.MyPlaylistCreateBottomSheet,
  ),
);
const songDetail = latePage(() =>
  import("../../modules/song_detail/song-detail-page").then((m) => m.SongDetailSheet),
);
const favoriteArtistPicker = () =>
  import("../../modules/onboarding/favorite_artist/show-favorite-artist-picker");

/** Loads the sheets' chunks ahead of their first tap. */
export function prefetchSheetViews(): Promise<unknown> {
  return Promise.allSettled([
    gameInfo.prefetch(),
    createPlaylist.prefetch(),
    songDetail.prefetch(),
    favoriteArtistPicker(),
  ]);
}

/** One opener per sheet of the map; services are looked up when a sheet opens. */
export function sheetOpeners(services: ServiceRegistry): SheetOpeners {
  const overlays = () => services.get(IOverlays);
  return {
    "game-info": ({ game, placement }) =>
      overlays().showBottomSheet<GameInfoBottomSheetWidgetResult<unknown>>(
        <gameInfo.Page
          game={game}
          placement={placement}
          services={{
            tracker: services.get(ITracker),
            soundEffects: services.get(ISoundEffectManager),
            preferences: getPreferences,
          }}
        />,
      ),
    "create-playlist": ({ onCreate }) =>
      overlays().showBottomSheet(<createPlaylist.Page onCreate={onCreate} />, undefined, {
        onWillPop: () => true,
      }),
    "favorite-artist-picker": async (options) => {
      const { showFavoriteArtistPicker } = await favoriteArtistPicker();
      return showFavoriteArtistPicker(services, options);
    },
    "song-detail": (args) =>
      overlays().showBottomSheet(<songDetail.Page {...args} />, undefined, {
        background: SONG_SHEET_BACKGROUND,
      }),
  };
}
