/*
 * Bundles what is needed to create, fetch, refresh and draw the most played songs section, turning
 * the two generic load calls into this bloc's own events.
 */
import { sectionKind } from "../discovery-section-kind";
import { DiscoveryMostPlayedSongsSection } from "./most-played-section";
import {
  MostPlayedSongsBloc,
  MostPlayedSongsEventFetched,
  MostPlayedSongsEventRefreshed,
} from "./most-played-songs-bloc";

export const mostPlayedSongsKind = sectionKind<MostPlayedSongsBloc>({
  create: (_, game, deps) => new MostPlayedSongsBloc(game, deps),
  fetch: (holder) => holder.add(new MostPlayedSongsEventFetched()),
  refresh: (holder) => holder.add(new MostPlayedSongsEventRefreshed()),
  View: DiscoveryMostPlayedSongsSection,
});
