/*
 * Builds the survey page and the decade page for the route table, each around a bloc made at the
 * moment the route is built. A new push therefore starts with a new bloc and shares none of the
 * last one's state through it. What comes back is the page plus two callbacks for the router:
 * `close` ends the bloc when the page leaves, and `willPop` answers false so that the back action
 * keeps the page.
 */
import { IAuthManager } from "../domain/manager/auth-manager";
import { ICloudFireStoreManager } from "../domain/manager/cloud-fire-store-manager";
import { IGameManager } from "../domain/manager/game-manager";
import { ICommonDataRepository } from "../domain/repository/common-data-repository";
import { ITracePerformanceRepository } from "../domain/repository/trace-performance-repository";
import { ITracker } from "../domain/tracking/tracker";
import { DecadeBloc } from "../modules/onboarding/decade/decade-bloc";
import { DecadeSelectingPage } from "../modules/onboarding/decade/decade-selecting-page";
import { OnboardingSurveyBloc } from "../modules/onboarding/onboarding_survey/onboarding-survey-bloc";
import { OnboardingSurveyMainPage } from "../modules/onboarding/onboarding_survey/onboarding-survey-main-page";
import { AssetSoundPlayer } from "../platform/audio/asset-sound-player";
import { packageVersion } from "../platform/package-info/package-info";
import { getPreferences } from "../platform/preferences/preferences";
import { userPropertySetter } from "./identity-registrations";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

/** "/onboarding": the survey's state holder is made with the route and closed when it leaves. */
export function onboardingSurvey(services: ServiceRegistry): BuiltPage {
  // A way to make players, not a player: bloc and page both receive this function, and each call
  // gives a new instance.
  const createPlayer = () => new AssetSoundPlayer();
  // Looked up once, so the bloc and the page's scope use the same manager. The page gets a
  // function and thus reads the user id at the moment it asks.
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
    // `void` drops the promise, since `close` on a built page returns nothing and the leaving page
    // does not wait for it.
    close: () => void bloc.close(),
    // The survey cannot be left with the back action.
    willPop: () => false,
  };
}

/** "/select-decade". */
export function selectDecade(): BuiltPage {
  // The function itself is handed over, so preferences are not fetched here.
  const bloc = new DecadeBloc(getPreferences);
  return {
    page: <DecadeSelectingPage bloc={bloc} />,
    close: () => void bloc.close(),
    willPop: () => false,
  };
}
