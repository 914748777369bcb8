/*
 * Describes the genre, artist and playlist sections as kinds. For genres and artists, a kind
 * builds the bloc from the shared dependencies and turns fetch and refresh calls into events on
 * that bloc, whose state the view reads. The playlist section has no bloc, because its items come
 * with the section itself.
 */
import { sectionKind, viewOnlySectionKind } from "../discovery-section-kind";
import {
  ArtistBloc,
  ArtistEventFetched,
  ArtistEventRefreshed,
  GenreBloc,
  GenreEventFetched,
  GenreEventRefreshed,
} from "./browse-section-blocs";
import {
  DiscoveryArtistSection,
  DiscoveryGenreSection,
  PlaylistCollectionSection,
} from "./browse-sections";

export const genresKind = sectionKind<GenreBloc>({
  create: (_section, _game, deps) => new GenreBloc(deps.discovery),
  fetch: (holder) => holder.add(new GenreEventFetched()),
  refresh: (holder) => holder.add(new GenreEventRefreshed()),
  View: DiscoveryGenreSection,
});

export const artistsKind = sectionKind<ArtistBloc>({
  create: (_section, _game, deps) => new ArtistBloc(deps.artists),
  fetch: (holder) => holder.add(new ArtistEventFetched()),
  refresh: (holder) => holder.add(new ArtistEventRefreshed()),
  View: DiscoveryArtistSection,
});

export const playlistCollectionKind = viewOnlySectionKind(PlaylistCollectionSection);
