import type { SongModel } from "../song-model";

/** What the route table needs of a song list entry (the UI kit's song item has this shape). */
export interface RouteSongItem {
  readonly model: { readonly song: SongModel };
  readonly identity: string;
}
