/*
 * Joins the trending bloc to its view and maps the first load and the refresh to separate event
 * classes, which the bloc registers with its base.
 */
import { sectionKind } from "../discovery-section-kind";
import { TrendingNowSection } from "./trending-now-section";
import {
  TrendingNowSectionBloc,
  TrendingNowSectionEventFetched,
  TrendingNowSectionEventRefreshed,
} from "./trending-now-section-bloc";

export const trendingNowKind = sectionKind<TrendingNowSectionBloc>({
  create: (_, game, deps) => new TrendingNowSectionBloc(game, deps),
  fetch: (holder) => holder.add(new TrendingNowSectionEventFetched()),
  refresh: (holder) => holder.add(new TrendingNowSectionEventRefreshed()),
  View: TrendingNowSection,
});
