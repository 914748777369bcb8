/*
 * Draws a game's splash from a background picture, an animated icon and a progress bar. The icon's
 * effect loads a transition animation and starts on success, on failure or when a time limit
 * passes; from then on, a single progress number drives rotation, scale, backdrop fade and the
 * animation's position. The same start tells the progress holder that the icon is ready. The
 * holder publishes bar moves, which the bar widget turns into CSS transitions, and it also
 * receives the finish and host callbacks, so the widgets themselves never end the page.
 */
import { GameThemeBackground } from "../../common/components/game-theme-background";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { sp, useScreen, type CssLength } from "../../common/utils/screen-size";
import { appThemeTypeOfGame, type AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { IGameSession } from "../../domain/navigation/game-session";
import type { INavigator } from "../../domain/navigation/navigator";
import { splashBackgroundPath } from "../../domain/model/splash-background-path";
import { GlobalNavigationBtnWidget } from "../../common/global_navigation/global-navigation-btn-widget";
import type { GlobalNavigationServices } from "../../common/global_navigation/global-navigation-services";
import { GameIconWidget } from "../../common/global_navigation/game-icon-widget";
import { SplashProgressMiniapp, type BarMove } from "./splash-progress-miniapp";
import { loadTransitionAnimation, type TransitionAnimation } from "./transition-animation";
import { useStateHolder } from "../../core/state/use-state-holder";
import styles from "./splash-mini-app-page.module.css";

export const DEFAULT_SPLASH = "assets/images/img_splash_default.webp";
/**
 * Length of the icon's progress from 0 to 1. A progress of 0.35 is thus reached after 700 ms and
 * 0.85 after 1700 ms.
 */
const CONTROLLER_MS = 2000;
const SWITCH_DELAY_MS = 800;
/** Without its transition animation by then, the splash goes on without it. */
const ANIMATION_WAIT_MS = 5000;

export interface SplashMiniAppServices {
  readonly navigator: Pick<INavigator, "preloadGameEngineNavigation">;
  readonly session: Pick<IGameSession, "isGameEnginePreloaded">;
  readonly isEmbeded: () => boolean;
  /**
   * Handed to the progress holder as notifyHost; nothing in the widgets calls it directly.
   */
  readonly splashMiniAppFinish: () => void;
  readonly globalNavigation: GlobalNavigationServices;
  /** A shipped asset's text (the transition animation). */
  readonly loadAssetText: (path: string) => Promise<string>;
}

/**
 * Maps t to its position between from and to, clamped to 0 and 1. For example, 0.6 between 0.35
 * and 0.85 gives 0.25 / 0.5 = 0.5. The two bounds must differ, since their difference is the
 * divisor.
 */
function interval(t: number, from: number, to: number): number {
  return Math.min(1, Math.max(0, (t - from) / (to - from)));
}

/**
 * Runs from 0 at x = 0 to 1 at x = 1 but overshoots on the way: x = 0.5 already gives about 1.088.
 * Callers must accept values above 1.
 */
function easeOutBack(x: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(x - 1, 3) + c1 * Math.pow(x - 1, 2);
}

/** The values of the icon animation at controller progress `t` (0 to 1 over 2 s). */
export function iconAnimationAt(t: number) {
  // Up to 0.35 the icon turns and grows; after that the backdrop fades and the animation plays. At
  // t = 0.175 the scale is 0.75 and the rotation about -0.544 turns, past its end value of -0.5.
  // At t = 0.6 the scale is 1, the backdrop about 0.62 and the animation at 0.5.
  return {
    fadeBg: 1 - interval(t, 0.35, 1),
    rotateTurns: t >= 0.35 ? -0.5 : -0.5 * easeOutBack(interval(t, 0, 0.35)),
    scale: 0.5 + 0.5 * interval(t, 0, 0.35),
    lottie: interval(t, 0.35, 0.85),
  };
}

function SplashMiniAppBackgroundWidget({ game }: { game: GameModel }) {
  const own = splashBackgroundPath(game.gameId);
  // Stays true once the image has failed, so the default picture underneath remains visible and
  // the failed image is not mounted again.
  const [networkFailed, setNetworkFailed] = useState(false);
  // The game's remote image is used only when it has no picture of its own. It is laid over the
  // default picture, which therefore shows while the remote one is loading.
  const network = own === null && game.loadingImageUrl !== "" && !networkFailed;
  return (
    <div className={styles.fill} data-testid="splash-mini-app-background">
      <img
        src={own ?? DEFAULT_SPLASH}
        alt=""
        className={styles.picture}
        data-testid="splash-picture"
      />
      {network && (
        <img
          src={game.loadingImageUrl}
          alt=""
          className={styles.picture}
          data-testid="splash-loading-image"
          onError={() => setNetworkFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Holds no state: the parent passes new rotation and scale values on each animation frame.
 */
function SplashMiniAppCenterBtnWidget(props: {
  game: GameModel;
  size: CssLength;
  rotateTurns: number;
  scale: number;
}) {
  return (
    <div
      className={styles.centre}
      style={{ transform: `scale(${props.scale}) rotate(${props.rotateTurns}turn)` }}
    >
      <div className={styles.upright}>
        <GameIconWidget
          url={props.game.iconUrl}
          size={props.size}
          style={{ borderRadius: sp(24), border: "none" }}
        />
      </div>
    </div>
  );
}

/**
 * Keeps both the icon and the navigation button mounted and cross-fades their opacity. It is
 * mounted only once the icon has moved to the top, so its delay counts from that moment.
 */
function SplashMiniAppTopBtnWidget(props: { game: GameModel; services: GlobalNavigationServices }) {
  const [switched, setSwitched] = useState(false);
  // Clearing the timer on unmount keeps a page that leaves early from setting state afterwards.
  useEffect(() => {
    const timer = setTimeout(() => setSwitched(true), SWITCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The fade lasts as long as the wait before the switch.
  const layer = (shown: boolean): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transition: `opacity ${SWITCH_DELAY_MS}ms`,
  });
  return (
    <div
      className={styles.fill}
      data-testid="splash-top-icon"
      data-switched={switched ? "true" : "false"}
    >
      <div className={styles.fill} style={layer(!switched)}>
        <GameIconWidget url={props.game.iconUrl} size={sp(32)} />
      </div>
      <div className={styles.fill} style={layer(switched)}>
        <GlobalNavigationBtnWidget
          game={props.game}
          services={props.services}
          margin={0}
          ignoresTaps
        />
      </div>
    </div>
  );
}

function SplashMiniAppIconAnimationWidget(props: {
  game: GameModel;
  theme: AppThemeType;
  services: GlobalNavigationServices;
  loadAssetText: (path: string) => Promise<string>;
  onLoaded: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Controller progress from 0 to 1. Setting it on each frame redraws this widget with fresh
  // values from iconAnimationAt.
  const [t, setT] = useState(0);
  const [movedToTop, setMovedToTop] = useState(false);
  // the width as last measured: reading the window on every frame's draw would bring every
  // style up to date each time
  const wide = useScreen().width >= 600;
  // These refs keep the functions from the first render, because the effect below runs with an
  // empty dependency list. Functions passed in later renders are not picked up.
  const onLoaded = useRef(props.onLoaded);
  const loadAssetText = useRef(props.loadAssetText);
  // All the variables below belong to one run of the effect. When StrictMode runs it twice, the
  // first run's cleanup stops only its own timers and frames and leaves the second run untouched.
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let animation: TransitionAnimation | undefined;
    let frame = 0;
    let moveTimer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const start = () => {
      // The time limit and the load result can both call start. The first call wins, so onLoaded
      // fires at most once per effect run, and a call after unmount does nothing.
      if (!live || started) return;
      started = true;
      // Called before the first frame is requested, so the progress holder hears of the start as
      // the icon's clock begins.
      onLoaded.current();
      const from = performance.now();
      const step = (now: number) => {
        if (!live) return;
        const progress = Math.min(1, (now - from) / CONTROLLER_MS);
        setT(progress);
        // Does nothing while no animation is present, so the icon runs the same without one. If
        // the animation arrives after the time limit, it joins at the current progress as long as
        // frames are still running.
        animation?.goToProgress(iconAnimationAt(progress).lottie);
        // The timer variable doubles as a guard, so the move is scheduled once and not on every
        // later frame. The threshold falls at 700 ms, which puts the move at roughly 900 ms after
        // the start.
        if (progress >= 0.35 && moveTimer === undefined) {
          moveTimer = setTimeout(() => setMovedToTop(true), 200);
        }
        // The controller stops at its end: nothing runs while the page waits for the engine.
        if (progress < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const fallback = setTimeout(start, ANIMATION_WAIT_MS);
    loadTransitionAnimation(container, loadAssetText.current).then(
      (loaded) => {
        // Cleanup has already run by this point and had no animation to destroy, so one that
        // arrives late must be released here.
        if (!live) return loaded.destroy();
        animation = loaded;
        clearTimeout(fallback);
        start();
      },
      (error: unknown) => {
        // A failed load is not fatal: the icon starts straight away instead of sitting out the
        // rest of the time limit.
        console.warn("[game splash] transition animation not loaded", error);
        clearTimeout(fallback);
        start();
      },
    );
    // Clearing the live flag matters as well as cancelling the timers, because the pending load
    // cannot be cancelled and its callbacks check the flag.
    return () => {
      live = false;
      clearTimeout(fallback);
      if (moveTimer !== undefined) clearTimeout(moveTimer);
      cancelAnimationFrame(frame);
      animation?.destroy();
    };
  }, []);

  const values = iconAnimationAt(t);
  const size = wide ? sp(180) : sp(120);
  // Before the move, subtracting half the size from 50% centres the box. Afterwards it sits at a
  // fixed place in the top left corner, below the device's safe-area inset, which falls back to
  // 0px where none is defined.
  const area: CSSProperties = movedToTop
    ? {
        left: sp(24),
        top: `calc(env(safe-area-inset-top, 0px) + ${sp(26)})`,
        width: sp(32),
        height: sp(32),
      }
    : {
        left: `calc(50% - ${size} / 2)`,
        top: `calc(50% - ${size} / 2)`,
        width: size,
        height: size,
      };
  return (
    <div className={styles.fill}>
      <div
        className={styles.fill}
        style={{
          ...AppThemeCommon.of(props.theme).popupBackgroundDecoration,
          opacity: values.fadeBg,
        }}
      />
      <div ref={box} className={styles.fill} data-testid="splash-transition" />
      <div
        data-testid="splash-icon-area"
        data-moved={movedToTop ? "true" : "false"}
        className={styles.iconArea}
        style={area}
      >
        <div className={styles.centreFade} style={{ opacity: movedToTop ? 0 : 1 }}>
          <SplashMiniAppCenterBtnWidget
            game={props.game}
            size={size}
            rotateTurns={values.rotateTurns}
            scale={values.scale}
          />
        </div>
        {movedToTop && (
          <div className={styles.topFade}>
            <SplashMiniAppTopBtnWidget game={props.game} services={props.services} />
          </div>
        )}
      </div>
    </div>
  );
}

function SplashProgressMiniappWidget({ progress }: { progress: SplashProgressMiniapp }) {
  // A mutable holder with a stable identity, not state to be set. useSyncExternalStore needs the
  // same snapshot object back between changes, and building a new move on each read would make it
  // render endlessly.
  const [latest] = useState<{ move: BarMove }>(() => ({ move: { to: 0, ms: 0 } }));
  // Memoised because React subscribes again whenever it is given a different subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = progress.bar.subscribe((value) => {
        // Stored before onChange is called, since React reads the snapshot in response to that
        // call.
        latest.move = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [progress, latest],
  );
  const move = useSyncExternalStore(subscribe, () => latest.move);
  // The clip hides the part still to come, from the right. A move of { to: 0.25, ms: 500 } insets
  // the right side by 75%, so the left quarter is revealed over 500 ms, with the browser doing the
  // frames in between.
  return (
    <div data-testid="splash-progress" data-target={move.to} className={styles.progress}>
      <div
        data-testid="splash-progress-bar"
        className={styles.progressBar}
        style={{
          clipPath: `inset(0 ${(1 - move.to) * 100}% 0 0)`,
          transition: `clip-path ${move.ms}ms linear`,
        }}
      />
    </div>
  );
}

/**
 * The page of "/mini-app-splash-page": shown while the host loads the game's engine. The icon
 * moves to where the global navigation button will be, and the bar finishes the page.
 */
export function SplashMiniAppPage(props: {
  game: GameModel;
  onFinish: () => void;
  services: SplashMiniAppServices;
}) {
  const { game, services } = props;
  // The factory reads the services and onFinish from the render that builds the holder, so a
  // different onFinish passed later does not reach a holder that already exists.
  const progress = useStateHolder(
    () =>
      new SplashProgressMiniapp({
        navigator: services.navigator,
        session: services.session,
        isEmbeded: services.isEmbeded,
        onFinish: props.onFinish,
        notifyHost: services.splashMiniAppFinish,
      }),
    [],
  );
  // Shared by the page background and the icon widget's fading backdrop, so both use the same
  // theme.
  const theme = appThemeTypeOfGame(game.gameId);
  return (
    <div data-testid="splash-mini-app-page" className={styles.page}>
      <GameThemeBackground type={theme} />
      <SplashMiniAppBackgroundWidget game={game} />
      <SplashMiniAppIconAnimationWidget
        game={game}
        theme={theme}
        services={services.globalNavigation}
        loadAssetText={services.loadAssetText}
        onLoaded={() => progress.iconLoaded()}
      />
      <div className={styles.progressPlace}>
        <SplashProgressMiniappWidget progress={progress} />
      </div>
    </div>
  );
}
