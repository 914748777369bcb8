import type { ArtistModel } from "./artist-model";
import type { GenreModel } from "./genre-model";
import { deepEqual } from "./map-reader";
import type { PlaylistModel } from "./playlist-model";
import type { SongModel } from "./song-model";

export const SearchItemType = {
  artist: "artist",
  song: "song",
  genre: "genre",
  playlist: "playlist",
} as const;

export type SearchItemType = (typeof SearchItemType)[keyof typeof SearchItemType];

export const searchItemTypeMembers: readonly SearchItemType[] = Object.values(SearchItemType);

/** What a search row needs of a song list entry: its song, and value equality. */
export interface SearchSongEntry {
  readonly model: { readonly song: SongModel };
  equals(other: unknown): boolean;
}

export interface SearchItemModelFields<Song extends SearchSongEntry = SearchSongEntry> {
  readonly type: SearchItemType;
  readonly artist?: ArtistModel | null;
  readonly song?: Song | null;
  readonly genre?: GenreModel | null;
  readonly playlist?: PlaylistModel | null;
}

const storedKeys: Readonly<Record<SearchItemType, string>> = {
  artist: "artistId",
  song: "songId",
  genre: "genreId",
  playlist: "playlistId",
};

/** One row of the search results or of the recent searches; the field matching `type` is set. */
export class SearchItemModel<Song extends SearchSongEntry = SearchSongEntry> {
  readonly type: SearchItemType;
  readonly artist: ArtistModel | null;
  readonly song: Song | null;
  readonly genre: GenreModel | null;
  readonly playlist: PlaylistModel | null;

  constructor(fields: SearchItemModelFields<Song>) {
    this.type = fields.type;
    this.artist = fields.artist ?? null;
    this.song = fields.song ?? null;
    this.genre = fields.genre ?? null;
    this.playlist = fields.playlist ?? null;
  }

  /** Tells rows apart in the lists; absent parts are written as null. */
  get identity(): string {
    const part = (id: string | undefined) => id ?? "null";
    return (
      `artist: ${part(this.artist?.id)} song: ${part(this.song?.model.song.id)}` +
      ` genres: ${part(this.genre?.id)} playlist: ${part(this.playlist?.playlistId)}`
    );
  }

  /** The stored form of a recent search: {key of `type`: id of the held record}. */
  toDBValue(): string {
    let id: string | undefined;
    if (this.song) id = this.song.model.song.id;
    if (this.genre) id = this.genre.id;
    if (this.artist) id = this.artist.id;
    if (this.playlist) id = this.playlist.playlistId;
    return JSON.stringify(id === undefined ? {} : { [storedKeys[this.type]]: id });
  }

  get props(): readonly unknown[] {
    return [this.artist, this.song, this.genre, this.playlist, this.type];
  }

  equals(other: unknown): boolean {
    return other instanceof SearchItemModel && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `SearchItemModel(${this.identity}, type: ${this.type})`;
  }
}
