import { lateRoutes } from "../late/late-route";

// The browsing pages and their state holders load in a chunk of their own.
const browse = lateRoutes(() => import("./browse-route-builders"));

export function prefetchBrowsePages(): Promise<unknown> {
  return browse.prefetch();
}

export const playlistCategoryRoute = browse.route((m) => m.playlistCategoryRoute);
export const playlistSectionRoute = browse.route((m) => m.playlistSectionRoute);
export const playlistDetailRoute = browse.route((m) => m.playlistDetailRoute);
export const genreCategoryRoute = browse.route((m) => m.genreCategoryRoute);
export const genreDetailRoute = browse.route((m) => m.genreDetailRoute);
export const myPlaylistDetailRoute = browse.route((m) => m.myPlaylistDetailRoute);
