import { IOverlays } from "../../../core/navigation/overlays";
import type { ServiceRegistry } from "../../../core/registry/service-registry";
import { isTablet } from "../../../common/utils/screen-size";
import { IAuthManager } from "../../../domain/manager/auth-manager";
import { ISoundEffectManager } from "../../../domain/manager/sound-effect-manager";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { FavoriteArtistBloc } from "./favorite-artist-bloc";
import { OnboardingFavoriteArtist } from "./onboarding-favorite-artist";
import { SearchFavoriteArtistBloc } from "./search-favorite-artist-bloc";

export interface FavoriteArtistPickerOptions {
  /**
   * The sheet cannot be tapped away and the back action does not close it: only "Skip" and a
   * save do (the song screen's first offer).
   */
  readonly locked?: boolean;
}

/**
 * Opens the favourite-artist picker over the current page. Resolves with the number of favourite
 * artists stored after a save, or undefined when the sheet was skipped or dismissed. Each showing
 * has state holders of its own, closed with the sheet.
 *
 * The sheet map's "favorite-artist-picker": the song screen's discovery tab and the personal
 * library open it by that name.
 */
export async function showFavoriteArtistPicker(
  services: ServiceRegistry,
  options: FavoriteArtistPickerOptions = {},
): Promise<number | undefined> {
  const overlays = services.get(IOverlays);
  const bloc = new FavoriteArtistBloc({
    artists: services.get(IArtistRepository),
    auth: services.get(IAuthManager),
    columns: isTablet() ? 4 : 3,
  });
  const search = new SearchFavoriteArtistBloc(services.get(IArtistRepository));
  const locked = options.locked === true;
  try {
    const result = await overlays.showBottomSheet<number>(
      <OnboardingFavoriteArtist
        bloc={bloc}
        search={search}
        sounds={services.get(ISoundEffectManager)}
      />,
      undefined,
      locked ? { enableDrag: false, isDismissible: false, onWillPop: () => false } : {},
    );
    return typeof result === "number" ? result : undefined;
  } finally {
    void bloc.close();
    void search.close();
  }
}
