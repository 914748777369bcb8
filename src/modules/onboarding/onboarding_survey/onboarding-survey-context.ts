import { createContext, useContext } from "react";
import type { OnboardingSurveyBloc } from "./onboarding-survey-bloc";
import type { SurveySoundPlayer } from "./survey-sound-player";

export interface OnboardingSurveyScope {
  readonly bloc: OnboardingSurveyBloc;
  /** The signed-in user's id at the moment it is read. */
  readonly userId: () => string;
  /** A player of the thank-you page's own. */
  readonly createPlayer: () => SurveySoundPlayer;
}

export const OnboardingSurveyContext = createContext<OnboardingSurveyScope | undefined>(undefined);

export function useOnboardingSurvey(): OnboardingSurveyScope {
  const scope = useContext(OnboardingSurveyContext);
  if (!scope) throw new Error("no OnboardingSurveyContext above this view");
  return scope;
}
