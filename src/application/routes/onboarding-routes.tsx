/*
 * Builds the routes of the onboarding survey and the decade choice, and offers two ways to load
 * their code ahead of time. Each route makes its state holder at once and hands it to a page from
 * a separate chunk, with a shared placeholder given for the wait. The state holder lives as long
 * as the route, whose close ends it.
 */
import { IAuthManager } from "../../domain/manager/auth-manager";
import { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";
import { IGameManager } from "../../domain/manager/game-manager";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { DecadeBloc } from "../../modules/onboarding/decade/decade-bloc";
import { OnboardingSurveyBloc } from "../../modules/onboarding/onboarding_survey/onboarding-survey-bloc";
import { AssetSoundPlayer } from "../../platform/audio/asset-sound-player";
import { packageVersion } from "../../platform/package-info/package-info";
import { getPreferences } from "../../platform/preferences/preferences";
import { userPropertySetter } from "../services/identity-registrations";
import { latePage } from "../late/late-page";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import styles from "./onboarding-routes.module.css";

// The pages load in chunks of their own (fetched while the splash shows); their state holders
// are made with the route.
const loading = <div className={styles.loading} />;
const survey = latePage(
  () =>
    import("../../modules/onboarding/onboarding_survey/onboarding-survey-main-page").then(
      (m) => m.OnboardingSurveyMainPage,
    ),
  loading,
);
const decade = latePage(
  () =>
    import("../../modules/onboarding/decade/decade-selecting-page").then(
      (m) => m.DecadeSelectingPage,
    ),
  loading,
);
const OnboardingSurveyMainPage = survey.Page;
const DecadeSelectingPage = decade.Page;

/** Loads the onboarding pages' chunks. */
export function prefetchOnboardingPages(): Promise<unknown> {
  // Fulfils after both loads have ended, even if one failed, so the caller sees no rejection.
  return Promise.allSettled([survey.prefetch(), decade.prefetch()]);
}

/** Loads the survey's chunk alone: the page drawn first, whose bytes go before the others'. */
export function prefetchSurveyPage(): Promise<unknown> {
  // Hands back the prefetch's own promise, so a failed load can reach the caller here, unlike in
  // prefetchOnboardingPages.
  return survey.prefetch();
}

/** "/onboarding": the survey's state holder is made with the route and closed when it leaves. */
export function onboardingSurvey(services: ServiceRegistry): BuiltPage {
  // The same factory goes to the state holder and to the page's scope. Each call makes a new
  // player, so the two do not share one through it.
  const createPlayer = () => new AssetSoundPlayer();
  // Kept in a constant so that the page's userId function reads the id at each call; a copied id
  // would stay as it was when the route was built.
  const auth = services.get(IAuthManager);
  const bloc = new OnboardingSurveyBloc({
    tracker: services.get(ITracker),
    fireStore: services.get(ICloudFireStoreManager),
    gameManager: services.get(IGameManager),
    auth,
    setUserProperty: userPropertySetter(services),
    preferences: getPreferences,
    createPlayer,
  });
  return {
    page: (
      <OnboardingSurveyMainPage
        scope={{ bloc, userId: () => auth.userId, createPlayer }}
        flowDependencies={{
          tracker: services.get(ITracker),
          trace: services.get(ITracePerformanceRepository),
          commonData: services.get(ICommonDataRepository),
          preferences: getPreferences,
          packageVersion,
        }}
      />
    ),
    // Only the survey's state holder is closed here; players made through createPlayer are not
    // tracked by the route.
    close: () => void bloc.close(),
  };
}

/** "/select-decade". */
export function selectDecade(): BuiltPage {
  // Receives the function getPreferences itself, not its result, so the state holder decides when
  // to call it. Nothing comes from the registry, which is why this builder takes no arguments.
  const bloc = new DecadeBloc(getPreferences);
  return {
    page: <DecadeSelectingPage bloc={bloc} />,
    close: () => void bloc.close(),
  };
}
