/*
 * Joins the playlist shortcuts bloc to its view; since first load and refresh send one event type,
 * both pass through the same handler and its throttleDroppable transformer.
 */
import { sectionKind } from "../discovery-section-kind";
import { TopDiscoverySectionWidget } from "./top-discovery-section";
import {
  TopDiscoverySectionBloc,
  TopDiscoverySectionFetchedEvent,
} from "./top-discovery-section-bloc";

// Pull to refresh sends the same event as the first load.
export const topDiscoveryKind = sectionKind<TopDiscoverySectionBloc>({
  create: (_, game, deps) => new TopDiscoverySectionBloc(game, deps),
  fetch: (holder) => holder.add(new TopDiscoverySectionFetchedEvent()),
  refresh: (holder) => holder.add(new TopDiscoverySectionFetchedEvent()),
  View: TopDiscoverySectionWidget,
});
