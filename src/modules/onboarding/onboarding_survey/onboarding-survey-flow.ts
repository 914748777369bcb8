import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { pairwise, startWith } from "rxjs/operators";
import type { ICommonDataRepository } from "../../../domain/repository/common-data-repository";
import type { ITracePerformanceRepository } from "../../../domain/repository/trace-performance-repository";
import { AndroidFirstOpenEvent } from "../../../domain/tracking/onboard-events";
import { CurrentScreenView } from "../../../domain/tracking/screen-events";
import type { ITracker } from "../../../domain/tracking/tracker";
import { StoredKeys } from "../../../domain/stored-keys";
import type { OnboardingSurveyBloc } from "./onboarding-survey-bloc";
import { OnboardingUIStatus, type OnboardingSurveyState } from "./onboarding-survey-state";

/** From the thank-you page to the hub. */
const FINISH_DELAY_MS = 2000;
const PAGE_LOAD_TRACE = "onboarding";

export interface SurveyFlowPreferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface OnboardingSurveyFlowDependencies {
  readonly tracker: ITracker;
  readonly trace: Pick<ITracePerformanceRepository, "tracePageLoadStart" | "tracePageLoadEnd">;
  readonly commonData: Pick<ICommonDataRepository, "notifyAppOpened">;
  readonly preferences: () => Promise<SurveyFlowPreferences>;
  readonly packageVersion: () => Promise<string>;
  /** Shows the error toast. */
  readonly showToast: (message: string) => void;
  /** Replaces the survey by the hub. */
  readonly goHome: () => void;
  readonly log?: (message: string, error?: unknown) => void;
}

function screenView(page: number): CurrentScreenView {
  return new CurrentScreenView({ screenName: `onboarding_survey_${page}` }).merge({
    placement: "gameTutorial",
  });
}

/**
 * What the survey's main page does around its state holder: screen views, the page-load trace,
 * the first-open check, moving the pager forward, the error toast and the way out to the hub.
 */
export class OnboardingSurveyFlow {
  private readonly pageSubject = new BehaviorSubject(0);
  private subscription: Subscription | undefined;
  private opened = false;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(
    private readonly bloc: OnboardingSurveyBloc,
    private readonly deps: OnboardingSurveyFlowDependencies,
  ) {
    this.log =
      deps.log ?? ((message, error) => console.warn(`[onboarding] ${message}`, error ?? ""));
  }

  /** The pager's page. */
  get page(): number {
    return this.pageSubject.value;
  }

  get pageChanges(): Observable<number> {
    return this.pageSubject.asObservable();
  }

  /** The page is first shown. */
  start(): void {
    if (this.subscription) return;
    // The survey's screen view and trace belong to its first start; a remount follows again only.
    if (!this.opened) {
      this.opened = true;
      this.deps.tracker.log(screenView(0));
      void this.deps.trace
        .tracePageLoadStart(PAGE_LOAD_TRACE)
        .catch((e: unknown) => this.log("trace", e));
    }
    this.subscription = this.bloc.stream
      .pipe(startWith(this.bloc.state), pairwise())
      .subscribe(([previous, next]) => {
        if (
          previous.onboardingPageType !== next.onboardingPageType ||
          previous.status !== next.status
        ) {
          this.onState(next);
        }
      });
  }

  /** After the first frame. */
  async afterFirstFrame(): Promise<void> {
    try {
      await this.deps.commonData.notifyAppOpened();
      await this.deps.trace.tracePageLoadEnd();
      await this.fireAndroidFirstOpen();
    } catch (error) {
      this.log("the first-frame steps failed", error);
    }
  }

  /** The page goes; a running 2-second timer still takes the user home. */
  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private onState(state: OnboardingSurveyState): void {
    if (state.status === OnboardingUIStatus.failure && state.errorMessage) {
      this.deps.showToast(state.errorMessage);
      return;
    }
    const target = state.onboardingPageType;
    if (target <= this.page) return;
    if (state.status === OnboardingUIStatus.finished && this.finishTimer === undefined) {
      this.finishTimer = setTimeout(() => this.finish(), FINISH_DELAY_MS);
    }
    // Right after the current handler: the screen view, then the pager moves.
    setTimeout(() => {
      this.deps.tracker.log(screenView(target));
      if (target > this.page) this.pageSubject.next(target);
    }, 0);
  }

  private finish(): void {
    void this.deps
      .preferences()
      .then((preferences) => preferences.setBool(StoredKeys.hasCompletedOnboardingSurvey, true))
      .catch((error: unknown) => this.log("the completion could not be stored", error));
    this.deps.goHome();
  }

  private async fireAndroidFirstOpen(): Promise<void> {
    const preferences = await this.deps.preferences();
    if (preferences.getBool(StoredKeys.fireAndroidFirstOpenEvent) === true) return;
    const installed = preferences.getString(StoredKeys.firstInstallAppVersion);
    if (installed !== (await this.deps.packageVersion())) return;
    this.deps.tracker.log(new AndroidFirstOpenEvent());
    await preferences.setBool(StoredKeys.fireAndroidFirstOpenEvent, true);
  }
}
