import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { useServices } from "../../core/registry/service-registry-context";
import { Completer } from "../../core/state";
import { useOnce } from "../../core/utils/use-once";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { HUB_MUSIC } from "../../common/ui_model/app-theme-common";
import { ISoundEffectManager, SPLASH_SOUND } from "../../domain/manager/sound-effect-manager";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IDatabaseAvailability } from "../../domain/repository/database-availability";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { dismissLaunchScreen } from "../../common/utils/launch-screen";
import { OtherTabNotice } from "./other-tab-notice";
import { playSplashAnimation, type SplashAnimation } from "./splash-animation";
import {
  SplashBloc,
  SplashInitialEvent,
  SplashLoadedDataState,
  type SplashState,
} from "./splash-bloc";

export const SPLASH_STILL_IMAGE = "assets/images/img-splash-background-color.png";
/** The page stays at least this long after its animation has loaded. */
export const MINIMUM_SHOW_MS = 3000;
/** Without an animation by then, the page routes as soon as start-up is done. */
export const ANIMATION_WAIT_MS = 5000;

/** The splash's state holder, provided by whoever builds the page. */
export const SplashBlocContext = createContext<SplashBloc | undefined>(undefined);

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

function sendTrace(services: ServiceRegistry, name: string): void {
  void services
    .get(ITracePerformanceRepository)
    .sendTraceInitPerformance(name)
    .catch(() => undefined);
}

/** Plays the splash, then replaces itself with the hub or the onboarding survey. */
export function SplashPage(props: { bloc?: SplashBloc }) {
  const provided = useContext(SplashBlocContext);
  const bloc = props.bloc ?? provided;
  if (!bloc) throw new Error("SplashPage needs a SplashBloc above it");
  const services = useServices();
  // Once the page is there, before the route-aware base sees the push; once, whatever remounts it.
  useOnce(() => sendTrace(services, "trace_splash_start"));
  const { navigator: own } = useRouteScope();
  // The page-load trace "splash" stays open: the first pages after it end it.
  useZatRouteAware({ screenName: "splash" });
  const [loaded, setLoaded] = useState(false);
  const minimumTime = useRef<Completer<void>>(null);
  minimumTime.current ??= new Completer<void>();
  const routed = useRef(false);
  const container = useRef<HTMLDivElement>(null);

  const completeMinimum = () => {
    const mark = minimumTime.current;
    if (mark && !mark.isCompleted) mark.complete();
  };

  // The host's re-initialisation requests, while the page is shown.
  useEffect(() => {
    const reInit = services.get(ICommonDataRepository).reInitDataStream.subscribe(() => {
      if (!bloc.isClosed) bloc.add(new SplashInitialEvent());
    });
    return () => reInit.unsubscribe();
  }, [bloc, services]);

  // The animation; once it has loaded, the sound and the minimum time.
  useEffect(() => {
    const box = container.current;
    if (!box) return;
    let live = true;
    let animation: SplashAnimation | undefined;
    let minimumTimer: ReturnType<typeof setTimeout> | undefined;
    const onLoaded = () => {
      if (!live) return;
      performance.mark("splash-animation-loaded");
      setLoaded(true);
      void services.get(ISoundEffectManager).play(SPLASH_SOUND);
      minimumTimer = setTimeout(completeMinimum, MINIMUM_SHOW_MS);
    };
    playSplashAnimation(box, onLoaded).then(
      (a) => {
        if (live) animation = a;
        else a.destroy();
      },
      (error: unknown) => console.warn("[splash] animation not loaded", error),
    );
    // An animation that never loads must not keep the module on the splash.
    const fallback = setTimeout(() => {
      if (live && minimumTimer === undefined) completeMinimum();
    }, ANIMATION_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(fallback);
      if (minimumTimer !== undefined) clearTimeout(minimumTimer);
      animation?.destroy();
    };
  }, [services]);

  // The state holder's new states (not its initial one).
  useEffect(() => {
    const finish = () => {
      sendTrace(services, "trace_splash_end");
      void services.get(IAudioManager).playAudio("background", {
        sourcePath: HUB_MUSIC,
        loopMode: "all",
      });
    };
    const onState = async (state: SplashState) => {
      await minimumTime.current?.promise;
      // the pages after the splash need the database another tab may still hold
      await services.get(IDatabaseAvailability).whenFree();
      if (routed.current) return;
      if (state instanceof SplashLoadedDataState) {
        routed.current = true;
        // The splash is the root navigator's first page.
        const navigator = own;
        try {
          void navigator.pushReplacementNamed(
            state.hasCompletedOnboardingSurvey ? "/home" : "/onboarding",
          );
        } catch (error) {
          console.warn("[splash] could not open the first page", error);
          try {
            void navigator.pushReplacementNamed("/home");
          } catch (homeError) {
            finish();
            throw homeError;
          }
        }
      }
      finish();
    };
    const subscription = bloc.stream.subscribe((state) => void onState(state));
    return () => subscription.unsubscribe();
  }, [bloc, own, services]);

  return (
    <div
      data-testid="splash-page"
      data-loaded={loaded}
      style={{ ...fill, background: "transparent", overflow: "hidden" }}
    >
      <div ref={container} style={fill} aria-hidden />
      <img
        src={SPLASH_STILL_IMAGE}
        alt=""
        // the still is the launch screen's picture: once it is drawn, the launch screen can go
        onLoad={() => dismissLaunchScreen()}
        onError={() => dismissLaunchScreen()}
        style={{
          ...fill,
          objectFit: "cover",
          opacity: loaded ? 0 : 1,
          transition: "opacity 500ms",
        }}
      />
      <OtherTabNotice availability={services.get(IDatabaseAvailability)} />
    </div>
  );
}
