/*
 * Hosts the survey as a horizontal strip of pages that slides to the current one. Two sources
 * drive it: the flow's page number decides which page is in view, while the bloc's state decides
 * the progress step and the submitting overlay. Taps inside the pages reach the bloc through the
 * context provided here, and the flow, created with this bloc, shows toasts and goes home through
 * the callbacks passed to it. The flow is started after mounting and stopped on unmounting.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { usePageToast } from "../../../common/components/zat-toast";
import { IOverlays } from "../../../core/navigation/overlays";
import { useServices } from "../../../core/registry/service-registry-context";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { focusPageWhenDrawn } from "../../../core/navigation/page-focus";
import { useBlocState } from "../../../core/state";
import { OnboardingSurveyContext, type OnboardingSurveyScope } from "./onboarding-survey-context";
import {
  OnboardingSurveyFlow,
  type OnboardingSurveyFlowDependencies,
} from "./onboarding-survey-flow";
import {
  IntroSurveyPage,
  OnboardingSurveyFinishPage,
  SelectBornEraSurveyPage,
  SelectGenderSurveyPage,
  SelectGenreSurveyPage,
} from "./onboarding-survey-pages";
import { OnboardingPageType, OnboardingUIStatus } from "./onboarding-survey-state";
import { OnboardingProgressIndicator } from "./onboarding-widgets";
import "./onboarding-survey.css";

/**
 * The position in this list is the page number, so the order must match the values of
 * OnboardingPageType. Entries are functions, so a page's element is not created until the page is
 * needed.
 */
const PAGES: readonly (() => ReactNode)[] = [
  () => <IntroSurveyPage />,
  () => <SelectGenreSurveyPage />,
  () => <SelectGenderSurveyPage />,
  () => <SelectBornEraSurveyPage />,
  () => <OnboardingSurveyFinishPage />,
];

/** The first-run survey at "/onboarding": progress, pager, submitting overlay and error toast. */
export function OnboardingSurveyMainPage(props: {
  readonly scope: OnboardingSurveyScope;
  readonly flowDependencies: Omit<OnboardingSurveyFlowDependencies, "showToast" | "goHome">;
}) {
  const { scope, flowDependencies } = props;
  const { navigator: own } = useRouteScope();
  const showToast = usePageToast(useServices().get(IOverlays), "surveyError");
  // The initialiser runs once per mount, so the flow keeps the bloc, dependencies and callbacks of
  // the first render even if later props differ.
  const [flow] = useState(
    () =>
      new OnboardingSurveyFlow(scope.bloc, {
        ...flowDependencies,
        showToast,
        // The survey is a page of the root navigator.
        goHome: () => void own.pushReplacementNamed("/home"),
      }),
  );
  const state = useBlocState(scope.bloc);
  const page = useSyncExternalStore(
    (onChange) => {
      const s = flow.pageChanges.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => flow.page,
  );
  // Pages are built once they come into view, and kept.
  const [built, setBuilt] = useState(1);
  // Setting state during render makes React render again before painting, so the new page is there
  // when the slide begins. Moving to page 2 raises the count from 1 to 3; going back never lowers
  // it, so earlier pages keep their local state.
  if (page + 1 > built) setBuilt(page + 1);

  useEffect(() => {
    flow.start();
    // The first-frame step waits for an animation frame; the cleanup cancels it, so it cannot run
    // after an early unmount.
    const frame = requestAnimationFrame(() => void flow.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      flow.stop();
    };
  }, [flow]);

  const pages = useMemo(() => PAGES.slice(0, built), [built]);
  // The page left is inert, and the control pressed on it with it: the focus goes to the new page.
  const pageBoxes = useRef<(HTMLDivElement | null)[]>([]);
  // Skips the focus move on the first run, since nobody has left a page yet.
  const firstPage = useRef(true);
  useEffect(() => {
    const box = pageBoxes.current[page];
    if (firstPage.current || !box) {
      firstPage.current = false;
      return;
    }
    return focusPageWhenDrawn(box, () => true);
  }, [page]);
  // The indicator has four steps, and page type 3 is already step 4. The thank-you page would be
  // step 5 of 4, so it shows none.
  const showProgress = state.onboardingPageType !== OnboardingPageType.thankYou;

  return (
    <OnboardingSurveyContext.Provider value={scope}>
      <div className="onboarding-main" data-testid="onboarding-survey" data-page={page}>
        <div className="onboarding-main__top-gap" />
        <div className="onboarding-main__progress">
          {showProgress && (
            <OnboardingProgressIndicator currentStep={state.onboardingPageType + 1} totalStep={4} />
          )}
        </div>
        <div className="onboarding-main__pager">
          <div
            className="onboarding-main__track"
            style={{ transform: `translateX(-${page * 100}%)` }}
          >
            {PAGES.map((_, index) => (
              <div
                className="onboarding-main__page"
                key={index}
                ref={(el) => {
                  pageBoxes.current[index] = el;
                }}
                aria-hidden={index !== page}
                inert={index !== page}
              >
                {pages[index]?.()}
              </div>
            ))}
          </div>
        </div>
        <div className="onboarding-main__bottom-gap" />
        {state.status === OnboardingUIStatus.submitting && (
          <div className="onboarding-overlay" data-testid="survey-submitting">
            <div className="onboarding-overlay__spinner" />
          </div>
        )}
      </div>
    </OnboardingSurveyContext.Provider>
  );
}
