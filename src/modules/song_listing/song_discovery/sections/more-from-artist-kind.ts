import { sectionKind } from "../discovery-section-kind";
import { MoreFromArtistSection } from "./more-from-artist-section";
import {
  MoreFromArtistSectionBloc,
  MoreFromArtistSectionFetchedEvent,
  MoreFromArtistSectionRefreshedEvent,
} from "./more-from-artist-section-bloc";

// The assembled list drops this kind, so today it is reached only by a list that keeps it.
export const moreFromArtistKind = sectionKind<MoreFromArtistSectionBloc>({
  create: (_, game, deps) => new MoreFromArtistSectionBloc(game, deps),
  fetch: (holder) => holder.add(new MoreFromArtistSectionFetchedEvent()),
  refresh: (holder) => holder.add(new MoreFromArtistSectionRefreshedEvent()),
  View: MoreFromArtistSection,
});
