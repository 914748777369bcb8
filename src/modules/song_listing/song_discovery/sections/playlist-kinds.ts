/*
 * Bundles creation, loading and drawing for the two playlist sections. Both share the test that
 * hides a section without a playlist, and both read the playlist id once, when the bloc is
 * created.
 */
import { sectionKind } from "../discovery-section-kind";
import {
  DiscoveryPlaylistSection,
  DiscoveryRecentPlaylistSection,
} from "./discovery-playlist-section";
import {
  PlaylistBloc,
  PlaylistEventFetched,
  PlaylistEventRefresh,
  RecentPlaylistBloc,
  RecentPlaylistEventFetched,
  RecentPlaylistEventRefresh,
  firstPlaylistOf,
} from "./playlist-bloc";

// A section without a playlist is not drawn, but still gets its holder at the first fetch.
const hasPlaylist = (section: Parameters<typeof firstPlaylistOf>[0]) =>
  firstPlaylistOf(section) !== undefined;

export const playlistKind = sectionKind<PlaylistBloc>({
  shows: hasPlaylist,
  // Runs for hidden sections too, so a missing playlist must not throw here.
  create: (section, game, deps) =>
    new PlaylistBloc(game, firstPlaylistOf(section)?.playlistId ?? "", deps),
  fetch: (holder) => holder.add(new PlaylistEventFetched()),
  refresh: (holder) => holder.add(new PlaylistEventRefresh()),
  View: DiscoveryPlaylistSection,
});

/**
 * Kept apart from the kind above because its bloc listens to other event classes and does not load
 * on appearance.
 */
export const recentPlaylistKind = sectionKind<RecentPlaylistBloc>({
  shows: hasPlaylist,
  create: (section, game, deps) =>
    new RecentPlaylistBloc(game, firstPlaylistOf(section)?.playlistId ?? "", deps),
  fetch: (holder) => holder.add(new RecentPlaylistEventFetched()),
  refresh: (holder) => holder.add(new RecentPlaylistEventRefresh()),
  View: DiscoveryRecentPlaylistSection,
});
