/*
 * Joins the from-your-artist bloc to its view for the discovery list, where a fetch adds the event
 * that loads without force and a refresh the one that forces the request.
 */
import { sectionKind } from "../discovery-section-kind";
import { FromYourArtistSection } from "./from-your-artist-section";
import {
  FromYourArtistSectionBloc,
  FromYourArtistSectionEventFetched,
  FromYourArtistSectionEventRefreshed,
} from "./from-your-artist-section-bloc";

export const fromYourArtistKind = sectionKind<FromYourArtistSectionBloc>({
  create: (_, game, deps) => new FromYourArtistSectionBloc(game, deps),
  fetch: (holder) => holder.add(new FromYourArtistSectionEventFetched()),
  refresh: (holder) => holder.add(new FromYourArtistSectionEventRefreshed()),
  View: FromYourArtistSection,
});
