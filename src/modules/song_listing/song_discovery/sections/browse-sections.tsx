/*
 * Draws three discovery sections, each a header over a strip of tappable cards. The genre and
 * artist sections read a bloc's state through useBlocState and send it a refresh event from the
 * error view's reload; the playlist section takes its items straight from section.data. A header
 * tap pushes a listing route and a card tap plays the tap sound and pushes a detail route, with
 * the game and theme in the params. The views never ask for the first load themselves: they draw
 * whatever state the holder has.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { ArtistCard } from "../../../../common/components/artist-card";
import { useTapSound } from "../../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../../core/state";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { sp } from "../../../../common/utils/screen-size";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GenreModel } from "../../../../domain/model/genre-model";
import {
  ArtistDetailParams,
  ArtistTrendingParams,
  GenreCategoryParams,
  GenreDetailParams,
  PlaylistCategoryParams,
  PlaylistDetailParams,
} from "../../../../domain/model/params";
import { PlaylistModel } from "../../../../domain/model/playlist-model";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  loadingIndicatorColor,
  sectionHeader,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  ArtistEventRefreshed,
  GenreEventRefreshed,
  type ArtistBloc,
  type GenreBloc,
} from "./browse-section-blocs";
import { TAP_SOUND } from "../../../../domain/manager/sound-effect-manager";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import styles from "./browse-sections.module.css";

/** A genre's picture tile. */
export function GenreCard(props: { genre: GenreModel; onTap: () => void; borderRadius?: number }) {
  // A div gets no keyboard activation from the browser, so role, tabIndex and the key handler
  // together make it act as a button. The genre's name is the label because the tile holds an
  // image and no text.
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnActivationKey}
      aria-label={props.genre.name}
      data-testid="genre-card"
      onClick={props.onTap}
      className={styles.genreCard}
    >
      <ZatCachedImage
        imageUrl={props.genre.thumbnail}
        width={sp(120)}
        height={sp(80)}
        borderRadius={props.borderRadius ?? sp(16)}
      />
    </div>
  );
}

/** Up to 16 genres in two rows that scroll sideways; the header opens every genre. */
export function DiscoveryGenreSection(props: DiscoverySectionViewProps<GenreBloc>) {
  // Loading has no view of its own here: any status but failed draws the grid, so the strip is
  // simply empty until state.items has genres. An empty loaded answer looks the same, unlike in
  // the artist section, which shows the error view. On failed, the error view replaces the grid
  // even if genres are still held.
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  return (
    <div data-testid="discovery-genre-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/genre-category",
          new GenreCategoryParams({
            title: section.displayName,
            gameModel: game,
            themeType: theme,
          }),
        ),
      )}
      <div className={styles.genreBox}>
        {state.status === UIStatus.failed ? (
          <div className={styles.centred}>
            <ZatErrorWidget onReload={() => holder.add(new GenreEventRefreshed())} />
          </div>
        ) : (
          <div
            role="region"
            aria-label={section.displayName}
            tabIndex={0}
            className={`${styles.strip} ${styles.genreGrid}`}
          >
            {state.items.map((genre) => (
              <GenreCard
                key={genre.id}
                genre={genre}
                onTap={() => {
                  // GenreCard plays no sound itself, so the caller's handler has to do it.
                  playSound(TAP_SOUND);
                  // The whole genre model travels in the params, not just its id.
                  navigator.pushNamed(
                    "/genre-detail",
                    new GenreDetailParams({ genre: genre, gameModel: game, themeType: theme }),
                  );
                }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The 16 most popular trending artists in one row; an empty answer shows the error view. */
export function DiscoveryArtistSection(props: DiscoverySectionViewProps<ArtistBloc>) {
  // The three outcomes are chosen into content first, so that the header and the box around them
  // are written once and stay in place while the status changes.
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // Only an element at this point: nothing mounts until it is put into content below.
  const retry = (
    <div className={styles.centredFull}>
      <ZatErrorWidget onReload={() => holder.add(new ArtistEventRefreshed())} />
    </div>
  );
  let content;
  // Artists are drawn only with both a loaded status and at least one item. When a refresh moves
  // the status off loaded, the strip gives way to the loading view even if older artists are still
  // in the state.
  if (state.status === UIStatus.loaded && state.items.length > 0) {
    content = (
      <div role="region" aria-label={section.displayName} tabIndex={0} className={styles.strip}>
        {state.items.map((artist) => (
          <div
            key={artist.id}
            role="button"
            tabIndex={0}
            onKeyDown={clickOnActivationKey}
            data-testid="discovery-artist-card"
            className={styles.artistCard}
            onClick={() => {
              playSound(TAP_SOUND);
              // The artist page opens over the whole app.
              navigator.pushNamed(
                "/artist-detail",
                new ArtistDetailParams({ artist: artist, gameModel: game, themeType: theme }),
              );
            }}
          >
            <ArtistCard artist={artist} appThemeType={theme} size={sp(80)} />
          </div>
        ))}
      </div>
    );
  } else if (state.status === UIStatus.loaded || state.status === UIStatus.failed) {
    // Loaded gets here only with zero artists, since the branch above took the other case.
    // Reloading sends a refresh, so an empty answer can be retried just like a failure.
    content = retry;
  } else {
    // Whatever status is neither loaded nor failed counts as loading, including the one before the
    // first fetch.
    content = (
      <div className={styles.centredFull}>
        <ZatLoadingWidget indicatorColor={loadingIndicatorColor(theme)} />
      </div>
    );
  }
  // The header does not depend on content, so the trending list can be opened while the strip is
  // loading or has failed. Its params carry no title, unlike those of the genre and playlist
  // headers.
  return (
    <div data-testid="discovery-artist-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/artist-trending",
          new ArtistTrendingParams({ gameModel: game, themeType: theme }),
        ),
      )}
      <div className={styles.artistBox}>{content}</div>
    </div>
  );
}

/** A playlist's square cover. */
export function PlaylistCollectionItemWidget(props: {
  /**
   * Used only to look up the cover's corner radius, where the genre tile takes a number or falls
   * back to sp(16).
   */
  appThemeType: AppThemeType;
  onTap: () => void;
  playlist: PlaylistModel;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnActivationKey}
      aria-label={props.playlist.title}
      data-testid="playlist-collection-item"
      onClick={props.onTap}
      className={styles.playlistItem}
    >
      <ZatCachedImage
        imageUrl={props.playlist.image}
        width={sp(120)}
        height={sp(120)}
        borderRadius={AppThemeCommon.of(props.appThemeType).borderRadius}
      />
    </div>
  );
}

/** The playlists the configuration lists for the section, as covers; nothing to load. */
export function PlaylistCollectionSection(
  props: Omit<DiscoverySectionViewProps<unknown>, "holder">,
) {
  // The props leave out holder because no bloc stands behind this section, so there is no status,
  // loading view or retry to handle.
  const { section, game, theme } = props;
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // The guard drops entries that are not PlaylistModel instances and narrows the type for the code
  // below; a plain object with the same fields would be dropped too. If nothing is left, the
  // header stays above an empty strip. Each playlistId becomes a React key, so the ids must differ
  // within one section.
  const playlists = section.data.filter((p): p is PlaylistModel => p instanceof PlaylistModel);
  return (
    <div data-testid="playlist-collection-section">
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/playlist-category",
          new PlaylistCategoryParams({
            title: section.displayName,
            gameModel: game,
            themeType: theme,
          }),
        ),
      )}
      <div
        role="region"
        aria-label={section.displayName}
        tabIndex={0}
        className={`${styles.playlistStrip} ${styles.strip}`}
      >
        {playlists.map((playlist) => (
          <PlaylistCollectionItemWidget
            key={playlist.playlistId}
            appThemeType={theme}
            playlist={playlist}
            onTap={() => {
              // As with genres, the cover widget only reports the tap; sound and navigation belong
              // to this section.
              playSound(TAP_SOUND);
              navigator.pushNamed(
                "/playlist-detail",
                new PlaylistDetailParams({ playlist: playlist, gameModel: game, themeType: theme }),
              );
            }}
          />
        ))}
      </div>
    </div>
  );
}
