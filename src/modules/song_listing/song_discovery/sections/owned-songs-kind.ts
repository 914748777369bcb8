/*
 * Bundles creation, loading and drawing of the owned songs section; its fetch leaves forcing to
 * the gate, while its refresh forces without asking the gate.
 */
import { sectionKind } from "../discovery-section-kind";
import { OwnedSongsSection } from "./owned-songs-section";
import {
  OwnedSongSectionBloc,
  OwnedSongSectionEventFetched,
  OwnedSongSectionEventRefreshed,
} from "./owned-song-section-bloc";

export const ownedSongsKind = sectionKind<OwnedSongSectionBloc>({
  create: (_, game, deps) => new OwnedSongSectionBloc(game, deps),
  fetch: (holder) => holder.add(new OwnedSongSectionEventFetched()),
  refresh: (holder) => holder.add(new OwnedSongSectionEventRefreshed()),
  View: OwnedSongsSection,
});
