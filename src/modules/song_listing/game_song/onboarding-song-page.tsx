/*
 * Offers up to two first songs in a dialog that follows a bloc's onboarding state, and shows a
 * message with a way home when there is nothing to offer. The bloc's stream feeds local React
 * state, whose status and song list decide between shimmer rows, song cards and the failure view.
 * Play on a card hands the choice to the parent through a callback, while a tap is only logged
 * here. Each row listens to the audio service itself, so a preview change redraws the rows and not
 * the whole page.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { useServices } from "../../../core/registry/service-registry-context";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { AppTopPadding } from "../../../common/components/spacing";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import { sp, useScreen } from "../../../common/utils/screen-size";
import { IAudioManager } from "../../../domain/manager/audio-manager";
import { ISoundEffectManager, TAP_SOUND } from "../../../domain/manager/sound-effect-manager";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import type { GameModel } from "../../../domain/model/game-model";
import { OpenPreferences } from "../../../domain/preferences-access";
import { SongClickEvent } from "../../../domain/tracking/song-events";
import { ITracker } from "../../../domain/tracking/tracker";
import { GlobalNavigationBtnWidget } from "../../../common/global_navigation/global-navigation-btn-widget";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
} from "../../../common/song_cards/song-card-dispatchers";
import { GameSongFTUEOnboardingState, type GameSongBloc } from "./game-song-bloc";
import { gameSongBack } from "./game-song-back";
import { FADE_IN } from "../../../common/animation/keyframes";
import styles from "./onboarding-song-page.module.css";

export const ONBOARDING_ARROW = "assets/images/img-onboarding-arrow.webp";
export const HOME_ICON = "assets/images/ic_home_white.webp";
const FAILED_TEXT = "Can't get information about your songs";

/**
 * What a row of the dialog is drawn on. Over the dimmed song list a card without a fill lets its
 * rows show through under the offered songs: the purple look's cards have none, and the other
 * dark looks' fill is a picture that may not load (offline). Their rows get the look's pop-up
 * background, the purple look's with its thumbnails' corners; the light look's cards are white.
 */
function rowBacking(theme: AppThemeType): CSSProperties {
  const backing = AppThemeCommon.of(theme).popupBackgroundDecoration;
  if (theme !== AppThemeType.gameResultPurple) return backing;
  return { ...backing, borderRadius: 12 };
}

/** The first-time songs of a tutorial game, over the song screen. */
export function OnboardingSongPage(props: {
  game: GameModel;
  /**
   * Receives the item as the bloc state holds it, not the result of updatePreviewState that the
   * row draws.
   */
  onSelect: (item: UISongCardModel) => void;
  theme: AppThemeType;
  /**
   * Called after every render of the page, not just the first, so it must tolerate repeated calls
   * and must not make this page render again each time.
   */
  notifyRendered: () => void;
  bloc: GameSongBloc;
}) {
  const { bloc, game, theme } = props;
  const services = useServices();
  const { navigator } = useRouteScope();
  const screen = useScreen();
  // The bloc can be in a state of another class when the page mounts; the page then starts from
  // the empty initial state. This initializer runs once, and later states arrive through the
  // subscription below.
  const [state, setState] = useState(() =>
    bloc.state instanceof GameSongFTUEOnboardingState
      ? bloc.state
      : GameSongFTUEOnboardingState.initialState(),
  );
  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      // States of other classes are ignored, so the last onboarding state stays on screen when the
      // bloc moves on to something else.
      if (next instanceof GameSongFTUEOnboardingState) setState(next);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  // No dependency list here: the effect runs after each commit, including the ones caused by
  // setState above.
  useEffect(() => props.notifyRendered());

  const tracker = services.get(ITracker);
  const globalNavigation = { soundEffects: services.get(ISoundEffectManager), tracker };
  const items = state.onboardingSongModels;
  // A finished load without songs counts as failed, since there would be no card to choose. An
  // empty list in another status means songs are still awaited: loading with 0 songs draws two
  // shimmer rows, loaded with 0 songs draws the failure text.
  const failed =
    state.status === UIStatus.failed || (state.status === UIStatus.loaded && items.length === 0);

  // The index counts from zero, so the upper card is logged with order 0 and the lower one with
  // order 1.
  const trackSongClick = (item: UISongCardModel, index: number) => {
    // Wrapping the work in an async function turns a synchronous throw, such as one from a service
    // lookup, into a rejection that the catch below handles.
    const log = async () => {
      const gameMode = await game.getGameMode(await services.get(OpenPreferences)());
      tracker.log(
        new SongClickEvent({
          songId: item.song.id,
          songName: item.song.name,
          placement: "gameTutorial",
          isFromMiniPlayer: false,
          miniappId: game.gameId,
          songUnlockType: "free",
          order: index,
          gameMode,
        }),
      );
    };
    // Nothing waits for the log, so a slow or failed lookup of the game mode costs only the event
    // and leaves the tap itself undisturbed.
    void log().catch((e: unknown) => console.warn("[first songs] click not logged", e));
  };

  const backToHome = () => {
    void services.get(ISoundEffectManager).play(TAP_SOUND);
    // gameSongBack returns the handler instead of running it; the trailing call is what goes back.
    gameSongBack(game, { tracker, push: (name, args) => navigator.pushNamed(name, args) })();
  };

  // The body's key joins status and song count, so going from no songs to two remounts it and
  // plays the fade-in again, while a new state with the same status and count updates the rows in
  // place. On a tablet 1000 wide the body takes 800. Songs past the second are not drawn.
  return (
    <div
      data-testid="onboarding-song-page"
      role="dialog"
      aria-label="Choose your first song"
      data-status={state.status}
      className={styles.page}
    >
      <AppTopPadding />
      <div className={styles.space26} />
      <div className={styles.navigation}>
        <GlobalNavigationBtnWidget game={game} services={globalNavigation} margin={0} />
      </div>
      <div className={styles.space26} />
      <div
        key={`${state.status}-${items.length}`}
        className={styles.body}
        style={{
          width: screen.isTablet ? screen.width * 0.8 : "100%",
          animation: `${FADE_IN} 500ms ease-in-out`,
        }}
      >
        {failed ? (
          <div className={styles.failed}>
            <span className={styles.text}>{FAILED_TEXT}</span>
            <div className={styles.space10} />
            <ZoomTapAnimation onTap={backToHome}>
              <span data-testid="onboarding-back-home" className={styles.backHome}>
                <img className={styles.homeIcon} src={HOME_ICON} alt="" />
                <span className={styles.text}>Back to home</span>
              </span>
            </ZoomTapAnimation>
          </div>
        ) : (
          <>
            {items.length === 0
              ? [0, 1].map((i) => (
                  <div
                    key={i}
                    data-testid="onboarding-shimmer"
                    style={{
                      ...rowBacking(theme),
                      margin: `0 ${sp(24)} ${i === 0 ? sp(8) : "0px"}`,
                    }}
                  >
                    <HorizontalSongCardShimmerWidget appThemeType={theme} />
                  </div>
                ))
              : items.slice(0, 2).map((item, i) => (
                  <div
                    key={item.song.id}
                    data-testid="onboarding-song"
                    style={{
                      ...rowBacking(theme),
                      margin: `0 ${sp(24)} ${i === items.length - 1 ? "0px" : sp(8)}`,
                    }}
                  >
                    <OnboardingRow
                      item={item}
                      theme={theme}
                      game={game}
                      onTap={() => trackSongClick(item, i)}
                      onPlay={() => props.onSelect(item)}
                    />
                  </div>
                ))}
            <div className={styles.space12} />
            <div className={styles.hint}>
              <img className={styles.arrow} src={ONBOARDING_ARROW} alt="" />
              <span className={`${styles.text} ${styles.hintText}`}>
                {"Choose a song \nto play with the game"}
              </span>
              <div className={styles.space48} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** A card shown with the preview status the audio service reports for its song. */
function OnboardingRow(props: {
  item: UISongCardModel;
  theme: AppThemeType;
  game: GameModel;
  onTap: () => void;
  onPlay: () => void;
}) {
  const audio = useServices().get(IAudioManager);
  // The count is never read. Raising it forces a render, and the render asks the audio service for
  // the current status, so the value sent by the stream is not needed.
  const [, setTick] = useState(0);
  useEffect(() => {
    const subscription = audio.songPreviewStatusStream.subscribe(() => setTick((t) => t + 1));
    return () => subscription.unsubscribe();
  }, [audio]);
  // Worked out anew on each render and not stored, so the row cannot keep an outdated preview
  // status.
  const model = props.item.updatePreviewState(audio);
  return (
    <HorizontalSongCardWidget
      songModel={model}
      appThemeType={props.theme}
      gameModel={props.game}
      isShowMore={false}
      margin={0}
      onTap={props.onTap}
      onPlay={props.onPlay}
    />
  );
}
