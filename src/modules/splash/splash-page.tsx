import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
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
import { OtherTabNotice } from "./other-tab-notice";
import { SplashStage } from "./splash-stage";
import { SplashView } from "./splash-view";
import {
  SplashBloc,
  SplashInitialEvent,
  SplashLoadedDataState,
  type SplashState,
} from "./splash-bloc";

/** The page stays at least this long after its animation has loaded. */
export const MINIMUM_SHOW_MS = 3000;
/** Without an animation by then, the page routes as soon as start-up is done. */
export const ANIMATION_WAIT_MS = 5000;

/** The splash's state holder, provided by whoever builds the page. */
export const SplashBlocContext = createContext<SplashBloc | undefined>(undefined);

function sendTrace(services: ServiceRegistry, name: string): void {
  void services
    .get(ITracePerformanceRepository)
    .sendTraceInitPerformance(name)
    .catch(() => undefined);
}

/** Plays the splash, then replaces itself with the hub or the onboarding survey. */
export function SplashPage(props: { bloc?: SplashBloc; stage?: SplashStage }) {
  const provided = useContext(SplashBlocContext);
  const bloc = props.bloc ?? provided;
  if (!bloc) throw new Error("SplashPage needs a SplashBloc above it");
  const services = useServices();
  // Once the page is there, before the route-aware base sees the push; once, whatever remounts it.
  useOnce(() => sendTrace(services, "trace_splash_start"));
  const { navigator: own } = useRouteScope();
  // The page-load trace "splash" stays open: the first pages after it end it.
  useZatRouteAware({ screenName: "splash" });
  // start-up's animation may have loaded before the page was there
  const [loaded, setLoaded] = useState(() => props.stage?.loadedAt !== undefined);
  const box = useRef<HTMLDivElement>(null);
  const playing = useRef<SplashStage>(null);
  const ending = useRef<ReturnType<typeof setTimeout>>(undefined);
  const sounded = useRef<SplashStage>(null);
  const minimumTime = useRef<Completer<void>>(null);
  minimumTime.current ??= new Completer<void>();
  const routed = useRef(false);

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

  // The animation: start-up's own, already playing, or else one of the page's. Before the paint,
  // so that start-up's box moves here within the frame that takes the first view away.
  useLayoutEffect(() => {
    const holder = box.current;
    if (!holder) return;
    clearTimeout(ending.current);
    let stage = playing.current;
    if (!stage || stage.isDestroyed) {
      const given = props.stage;
      stage = given && !given.isDestroyed ? given : new SplashStage();
      playing.current = stage;
    }
    stage.take(holder);
  }, [props.stage]);

  // Once the animation has loaded, the sound and the minimum time, counted from that load. The
  // animation ends a task after the page has gone: an effect undone and done again at once (a
  // hidden subtree shown again, development's double mount) keeps it playing.
  useEffect(() => {
    const stage = playing.current;
    if (!stage) return;
    let live = true;
    let minimumTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = stage.whenSettled(() => {
      const at = stage.loadedAt;
      if (!live || at === undefined) return;
      setLoaded(true);
      // once per animation, also when the effect is done again
      if (sounded.current !== stage) void services.get(ISoundEffectManager).play(SPLASH_SOUND);
      sounded.current = stage;
      const left = Math.max(0, MINIMUM_SHOW_MS - (performance.now() - at));
      minimumTimer = setTimeout(completeMinimum, left);
    });
    // An animation that never loads must not keep the module on the splash.
    const fallback = setTimeout(() => {
      if (live && minimumTimer === undefined) completeMinimum();
    }, ANIMATION_WAIT_MS);
    return () => {
      live = false;
      stop();
      clearTimeout(fallback);
      if (minimumTimer !== undefined) clearTimeout(minimumTimer);
      ending.current = setTimeout(() => stage.destroy(), 0);
    };
  }, [props.stage, services]);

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
    <SplashView box={box} loaded={loaded}>
      <OtherTabNotice availability={services.get(IDatabaseAvailability)} />
    </SplashView>
  );
}
