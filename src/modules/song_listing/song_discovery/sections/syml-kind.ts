/*
 * Joins the picks bloc, built from the game and its dependencies, to its view, and turns a first
 * load and a refresh into two different events.
 */
import { sectionKind } from "../discovery-section-kind";
import { DiscoverySYMLSection } from "./syml-section";
import {
  SymlSectionBloc,
  SymlSectionEventFetched,
  SymlSectionEventRefreshed,
} from "./syml-section-bloc";

export const songsYouMightLikeKind = sectionKind<SymlSectionBloc>({
  create: (_, game, deps) => new SymlSectionBloc(game, deps),
  fetch: (holder) => holder.add(new SymlSectionEventFetched()),
  refresh: (holder) => holder.add(new SymlSectionEventRefreshed()),
  View: DiscoverySYMLSection,
});
