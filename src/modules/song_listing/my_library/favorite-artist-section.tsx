/*
 * Draws the favourite-artist part of the library tab from a bloc's state: a header, then a body
 * picked by the load status and, once loaded, by the number of artists. The component keeps no
 * artists of its own. A tab appearance, a retry and a picker that stored something go back to the
 * bloc as events, and the new list returns through its state. Beside the rendering, an effect
 * listens to the same bloc and offers the unlock dialog when the list reaches the goal. The strip
 * and the progress bar are plain children fed by props.
 */
import { useContext, useEffect } from "react";
import type { Observable } from "rxjs";
import { useServices } from "../../../core/registry/service-registry-context";
import { SplashTapAnimation } from "../../../common/animation/splash-tap-animation";
import { ArtistCard } from "../../../common/components/artist-card";
import { useTapSound } from "../../../common/components/tap-sound";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { screenWidth, useScreen } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { ArtistModel } from "../../../domain/model/artist-model";
import { DiscoverySectionType } from "../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../domain/model/game-model";
import { ArtistDetailParams, FavoriteArtistParams } from "../../../domain/model/params";
import { IOverlays } from "../../../core/navigation/overlays";
import { INavigator } from "../../../domain/navigation/navigator";
import { OpenPreferences } from "../../../domain/preferences-access";
import { SongDiscoveryHeaderWidget } from "../../../common/components/song-discovery-header-widget";
import { SongListScrollBlocContext, SongListTabBlocContext } from "../game_song/game-song-page";
import {
  SongListTabScrollEvent,
  SongListTabType,
  SonglistScrollDiscoveryEvent,
} from "../game_song/song-list-tab-bloc";
import { showFavoriteArtistDialog } from "./favorite-artist-dialog-widget";
import {
  FAVORITE_ARTIST_GOAL,
  FavoriteArtistSectionAppearedEvent,
  FavoriteArtistSectionFetchedEvent,
  type FavoriteArtistSectionBloc,
} from "./favorite-artist-section-bloc";
import { useOnTabAppear } from "../song_discovery/discovery-section-view";
import { TAP_SOUND } from "../../../domain/manager/sound-effect-manager";
import { palette } from "../../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../../core/utils/activation-keys";
import styles from "./favorite-artist-section.module.css";

export const FAVORITE_ARTIST_TITLE = "My Favourite Artist";

/**
 * The light theme gets grey and any other theme white, so a newly added theme falls to white
 * without a change here. The favourite-song section uses the same choice for its loading
 * indicator.
 */
export function indicatorColorOf(theme: AppThemeType): string {
  return theme === AppThemeType.light ? palette.grey : palette.white;
}

/** The favourite-artist section: header, then the strip and the progress towards 15. */
export function FavoriteArtistSection(props: {
  bloc: FavoriteArtistSectionBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  /**
   * The tab sends true when it is shown and false when it is left.
   */
  viewAppearStream: Observable<boolean>;
}) {
  const { bloc, gameModel, appThemeType } = props;
  const state = useBlocState(bloc);
  const services = useServices();
  const navigator = services.get(INavigator);
  const overlays = services.get(IOverlays);
  const tabBloc = useContext(SongListTabBlocContext);
  const scrollBloc = useContext(SongListScrollBlocContext);
  // The appeared event is used here instead of the fetched one because the latter passes through a
  // loading state, which would swap the visible strip for the indicator on each return to the tab.
  useOnTabAppear(props.viewAppearStream, () => bloc.add(new FavoriteArtistSectionAppearedEvent()));

  // The dialog hangs on emissions and not on rendering, so a re-render with 15 artists does not
  // ask for it again. The effect itself does not remember having asked: a later emission with the
  // full count calls showFavoriteArtistDialog once more.
  useEffect(() => {
    const preferences = services.get(OpenPreferences);
    const subscription = bloc.stream.subscribe((next) => {
      // The bloc loads at most the goal count, so equality also covers somebody with 40
      // favourites, whose list holds 15.
      if (next.artists.length !== FAVORITE_ARTIST_GOAL) return;
      showFavoriteArtistDialog(overlays, preferences, () => {
        // Runs when the dialog's offer is accepted. Switching the tab and scrolling to the section
        // are held by two separate blocs, so both need an event; where a context supplies no bloc,
        // that half of the jump is skipped.
        tabBloc?.add(new SongListTabScrollEvent(SongListTabType.discovery));
        scrollBloc?.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.fromYourArtist));
      }).catch((error: unknown) => console.warn("[library] feature dialog", error));
    });
    // Without this, a change of any dependency would leave the old subscription alive, and one
    // emission would ask for the dialog twice.
    return () => subscription.unsubscribe();
  }, [bloc, services, overlays, tabBloc, scrollBloc]);

  const onAdd = () => {
    // Added artists show at once rather than on the tab's next appearance.
    overlays
      .showSheet("favorite-artist-picker", {})
      .then((stored) => {
        // An undefined result means the picker was closed without storing anything, so nothing is
        // reloaded. The sheet can stay open longer than the bloc lives, hence the check before
        // adding.
        if (stored !== undefined && !bloc.isClosed)
          bloc.add(new FavoriteArtistSectionAppearedEvent());
      })
      .catch((error: unknown) => console.warn("[library] favourite-artist picker", error));
  };

  let body;
  // The count picks the parts, with a goal of 15: 0 artists give the bar and the lone add button,
  // 3 give the strip and the bar, and 15 give the strip alone.
  if (state.status === UIStatus.loaded) {
    const { artists } = state;
    body = (
      <div className={styles.column}>
        {artists.length > 0 ? (
          <FavoriteArtistListWidget
            artists={artists}
            appThemeType={appThemeType}
            gameModel={gameModel}
            onAdd={onAdd}
          />
        ) : null}
        {artists.length < FAVORITE_ARTIST_GOAL ? (
          <FavoriteArtistProgressBarWidget artists={artists} appThemeType={appThemeType} />
        ) : null}
        {artists.length === 0 ? (
          <FavoriteArtistAddBtn appThemeType={appThemeType} onAdd={onAdd} />
        ) : null}
      </div>
    );
  } else if (state.status === UIStatus.failed) {
    // Artists kept from an earlier load are not drawn here; the error takes the whole body. The
    // retry uses the fetched event, so the indicator shows while it runs.
    body = (
      <div className={styles.placeholder}>
        <ZatErrorWidget onReload={() => bloc.add(new FavoriteArtistSectionFetchedEvent())} />
      </div>
    );
  } else {
    // Covers the initial status as well as loading, so the indicator is already there before the
    // first event has been handled.
    body = (
      <div data-testid="favorite-artist-loading" className={styles.placeholder}>
        <ZatLoadingWidget indicatorColor={indicatorColorOf(appThemeType)} />
      </div>
    );
  }
  return (
    <section data-testid="favorite-artist-section" data-status={state.status}>
      <SongDiscoveryHeaderWidget
        title={FAVORITE_ARTIST_TITLE}
        appThemeType={appThemeType}
        onTap={() =>
          navigator.pushNamed(
            "/favorite-your-artist-detail-page",
            new FavoriteArtistParams({ gameModel, themeType: appThemeType }),
          )
        }
      />
      <div className={styles.headGap} />
      {body}
    </section>
  );
}

/** The strip: the add button, then the artists, newest favourite first. */
function FavoriteArtistListWidget(props: {
  artists: readonly ArtistModel[];
  appThemeType: AppThemeType;
  gameModel: GameModel;
  onAdd: () => void;
}) {
  const { artists, appThemeType, gameModel } = props;
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // The strip's width is set inline from the screen width, so it does not depend on the width of
  // the column around it.
  const screen = useScreen();
  return (
    <div className={styles.list}>
      <div className={styles.space12} />
      <div
        data-testid="favorite-artist-strip"
        className={styles.strip}
        style={{ width: screen.width }}
      >
        <FavoriteArtistAddBtn appThemeType={appThemeType} onAdd={props.onAdd} />
        {artists.map((artist) => (
          <div
            key={artist.id}
            role="button"
            tabIndex={0}
            onKeyDown={clickOnActivationKey}
            data-testid="favorite-artist"
            className={styles.artist}
            onClick={() => {
              // Clicks land here. A div with the button role gets no keyboard activation from the
              // browser, which is why it also carries a tab index and a key handler.
              playSound(TAP_SOUND);
              navigator.pushNamed(
                "/artist-detail",
                new ArtistDetailParams({ artist: artist, gameModel, themeType: appThemeType }),
              );
            }}
          >
            <ArtistCard artist={artist} appThemeType={appThemeType} />
          </div>
        ))}
      </div>
      <div className={styles.space24} />
    </div>
  );
}

/** The round "Add artist" button that opens the favourite-artist picker. */
function FavoriteArtistAddBtn({
  appThemeType,
  onAdd,
}: {
  appThemeType: AppThemeType;
  /**
   * The strip's button and the lone button receive the same callback, so both open the same picker
   * and reload in the same way.
   */
  onAdd: () => void;
}) {
  const playSound = useTapSound();
  return (
    <div data-testid="favorite-artist-add" className={styles.add}>
      <SplashTapAnimation
        width={80}
        height={80}
        decoration={{ color: palette.cloud, borderRadius: 40 }}
        onTap={() => {
          playSound(TAP_SOUND);
          onAdd();
        }}
      >
        <img
          src="assets/images/icon-plus-neutral-grey.webp"
          alt="Add artist"
          width={21}
          height={21}
        />
      </SplashTapAnimation>
      <div className={styles.space8px} />
      <div style={AppThemeCommon.of(appThemeType).bodyText2}>Add artist</div>
    </div>
  );
}

/** The inner track's fill for n artists: the track (screen less margins and ends) times n / 15. */
export function progressWidth(n: number, width = screenWidth()): number {
  // At width 375 the full track is 375 - 48 - 8 = 319, so 3 artists fill 319 * 3 / 15 = 63.8 and 0
  // artists fill nothing. The result is not capped: n above the goal would overrun the track, so
  // callers must stay at or below it.
  return ((width - 48 - 8) * n) / FAVORITE_ARTIST_GOAL;
}

/**
 * The section draws this while the list is shorter than the goal, so the count here runs from 0 to
 * 14 and the bar is never seen full.
 */
function FavoriteArtistProgressBarWidget({
  artists,
  appThemeType,
}: {
  artists: readonly ArtistModel[];
  appThemeType: AppThemeType;
}) {
  const n = artists.length;
  const screen = useScreen();
  // Just the font family is taken from the theme's text style; size and line height are left to
  // the stylesheet class.
  const note = {
    fontFamily: AppThemeCommon.of(appThemeType).bodyText3.fontFamily,
    color: appThemeType === AppThemeType.light ? palette.grey : palette.white,
  };
  // The counter reads the goal constant, but the sentence under the bar spells out 15, so the two
  // have to be changed together.
  return (
    <div data-testid="favorite-artist-progress">
      <div className={styles.progress}>
        <div className={styles.progressFrame}>
          <div className={styles.progressTrack}>
            <div
              data-testid="favorite-artist-progress-fill"
              className={styles.progressFill}
              style={{ width: progressWidth(n, screen.width) }}
            />
            <div className={styles.progressCount}>{`${n} / ${FAVORITE_ARTIST_GOAL}`}</div>
          </div>
        </div>
        <img
          src="assets/images/icon-my-favourite-artist-notes.webp"
          alt=""
          width={50}
          height={50}
          className={styles.progressNotes}
        />
      </div>
      <div className={styles.space8px} />
      <div className={styles.note} style={note}>
        {"Add 15 favourite artists to unlock\n “From Your Artists” playlist"}
      </div>
      <div className={styles.space16px} />
    </div>
  );
}
