import { sectionKind } from "../discovery-section-kind";
import { DailyMixSection } from "./daily-mix-section";
import { DailyMixSectionBloc } from "./daily-mix-section-bloc";

// The view drives its holder: the body sends it nothing.
export const dailyMixKind = sectionKind<DailyMixSectionBloc>({
  create: (_, game, deps) => new DailyMixSectionBloc(game, deps),
  View: DailyMixSection,
});
