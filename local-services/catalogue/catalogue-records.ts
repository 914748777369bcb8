// Wire shapes of the catalogue: the JSON maps the module's readers take, keys
// in the order the module writes them back. Fields marked "media path" hold a
// path relative to the media base ("/media/"); they are turned into absolute
// URLs when answered (see answer-forms.ts), because the module uses them as
// they arrive.

export const SONG_THUMBNAIL_SLOT = "43dcf053-b6c5-4076-bd23-0f26c432bd14";
export const SONG_AUDIO_PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
export const ARTIST_PICTURE_SLOT = "c005cee6-b95a-4665-8a23-29db4917ed8e";

export interface ContentRecord {
  readonly id: string;
  /** Media path, relative to the media base. */
  readonly content_url: string;
  readonly content_type: string;
  readonly file_type: string;
  readonly slot_id: string;
  /** Hex AES-128 key of an encrypted preview, else "". */
  readonly decrypt_key: string;
  /** Hex AES-CBC IV of an encrypted preview, else "". */
  readonly decrypt_iv: string;
}

export interface ArtistRecord {
  readonly id: string;
  readonly name: string;
  /** Genre ids; the first is the artist's main genre. */
  readonly genres: readonly string[];
  readonly contents: readonly ContentRecord[];
  readonly spotifyPopularity: number;
}

export interface SongRecord {
  readonly id: string;
  readonly name: string;
  readonly contents: readonly ContentRecord[];
  /** The same objects as the catalogue's artists. */
  readonly artists: readonly ArtistRecord[];
  /** Genre ids. */
  readonly genres: readonly string[];
  readonly isAdsSupported: boolean;
}

export interface ImageRecord {
  readonly width: number;
  readonly height: number;
  /** Media path. */
  readonly url: string;
}

export interface GenreRecord {
  readonly id: string;
  readonly name: string;
  /** Small first, large second (the module shows the second when there are two). */
  readonly images: readonly ImageRecord[];
}

export interface PlaylistRecord {
  readonly playlistId: string;
  readonly title: string;
  readonly shortDescription: string;
  /** Media path. */
  readonly image: string;
}

export interface GameAssetRecord {
  /** Media path. */
  readonly url: string;
  readonly type: string;
  readonly thumbnail?: string;
}

export interface GameRecord {
  readonly gameId: string;
  readonly gameName: string;
  readonly shortDescription: string;
  readonly gameCategories: string;
  readonly gameDescription: string;
  readonly status: string;
  readonly buildVersion: string;
  readonly gameEngineVersion: string;
  /** Media path. */
  readonly iconUrl: string;
  readonly gameUrl: string;
  readonly playlistId: string;
  readonly isNoSongList: boolean;
  /** Media path. */
  readonly loadingImageUrl: string;
  readonly gameAssets: readonly GameAssetRecord[];
  readonly tutorialPlaylistId: string;
}

export interface RewardProgressRecord {
  readonly gameId: string;
  readonly rewardProgressionFirst: number;
  readonly rewardProgressionThird: number;
  readonly rewardProgressionLoop: number;
  readonly isEnableRewardProgression: boolean;
}

export interface GameSectionRecord {
  readonly sectionId: string;
  readonly sectionName: string;
  readonly type: string;
  readonly gameIds: readonly string[];
}

/** The free-form per-game map the module hands to the host when a game is selected. */
export type GameConfigEntry = Readonly<Record<string, string | number | boolean>> & {
  readonly gameId: string;
};
