/*
 * Bundles creation, loading and drawing of the mixes section; section and game are ignored on
 * creation because the mixes depend on plays across all games.
 */
import { sectionKind } from "../discovery-section-kind";
import { OtherMixSection } from "./other-mix-section";
import {
  OtherMixFetchedSectionEvent,
  OtherMixRefreshSectionEvent,
  OtherMixSectionBloc,
} from "./other-mix-section-bloc";

export const otherMixKind = sectionKind<OtherMixSectionBloc>({
  create: (_section, _game, deps) => new OtherMixSectionBloc(deps),
  fetch: (holder) => holder.add(new OtherMixFetchedSectionEvent()),
  refresh: (holder) => holder.add(new OtherMixRefreshSectionEvent()),
  View: OtherMixSection,
});
