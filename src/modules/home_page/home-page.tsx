import { useEffect, useState, type ReactNode } from "react";
import { ReplaySubject, type Observable } from "rxjs";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { afterNextFrame } from "../../core/utils/scheduling";
import { useOnUnmount } from "../../core/state/use-state-holder";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { OpenApp } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { HomePageChecks, type HomePageChecksDeps } from "./home-page-checks";
import { HUB_MUSIC } from "../../common/ui_model/app-theme-common";
import styles from "./home-page.module.css";

export interface HomePageProps {
  readonly checks: Omit<HomePageChecksDeps, "isMounted" | "afterNextFrame" | "push">;
  readonly tracker: Pick<ITracker, "log">;
  readonly traces: Pick<ITracePerformanceRepository, "sendTraceInitPerformance">;
  readonly audio: Pick<IAudioManager, "playAudio">;
  /** The game hub, given the page's view-appear stream. */
  readonly hub: (appear: Observable<boolean>) => ReactNode;
  /** Where a fault of the update configuration goes: the uncaught-error handling. */
  readonly raiseUncaught?: (error: unknown) => void;
}

const defaultRaise = (error: unknown) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

/** Whether the page is in the tree; read by the checks after their awaits, never during render. */
class PageLife {
  private mounted = false;
  private created = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  /** True the first time only: the page's creation. */
  mount(): boolean {
    this.mounted = true;
    const first = !this.created;
    this.created = true;
    return first;
  }

  unmount(): void {
    this.mounted = false;
  }
}

/** The page of "/home": frames the game hub and runs the account checks each time it shows. */
export function HomePage(props: HomePageProps) {
  const { navigator } = useRouteScope();
  const [life] = useState(() => new PageLife());
  const [appear] = useState(() => new ReplaySubject<boolean>(1));
  const [appearStream] = useState(() => appear.asObservable());
  const [checks] = useState(
    () =>
      new HomePageChecks({
        ...props.checks,
        isMounted: () => life.isMounted,
        afterNextFrame: (run) => void afterNextFrame(run),
        push: (name, ...args) => void navigator.pushNamed(name, ...args),
      }),
  );
  const raise = props.raiseUncaught ?? defaultRaise;
  const deactivation = () => void checks.deactivationCheck();
  const forceUpdate = () => void checks.forceUpdateCheck().catch(raise);

  useEffect(() => {
    if (life.mount()) {
      props.tracker.log(new OpenApp().merge({}));
      void props.traces
        .sendTraceInitPerformance("trace_home_rendering_start")
        .catch(() => undefined);
    }
    return () => life.unmount();
    // Once per page: the hooks below follow the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnUnmount(() => appear.complete());

  useZatRouteAware({
    screenName: "home_games",
    didPush: () => {
      deactivation();
      forceUpdate();
      appear.next(true);
    },
    didPushNext: () => {
      forceUpdate();
      appear.next(false);
    },
    didPopNext: () => {
      deactivation();
      forceUpdate();
      appear.next(true);
      void props.audio.playAudio("background", { sourcePath: HUB_MUSIC, loopMode: "all" });
    },
    didPop: () => console.debug("Home Page didPop"),
  });

  return (
    <div data-testid="home-page" className={styles.page}>
      {props.hub(appearStream)}
    </div>
  );
}
