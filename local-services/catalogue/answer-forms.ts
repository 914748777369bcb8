// Records as the services answer them. The module appends the media base only
// to song thumbnails and artist pictures; every other media field (preview
// URLs, playlist covers, genre images, game pictures) is used as it arrives, so
// those become absolute URLs on the way out.

import type { GameRecord, GenreRecord, PlaylistRecord, SongRecord } from "./catalogue-records";
import { SONG_AUDIO_PREVIEW_SLOT } from "./catalogue-records";
import { mediaUrl } from "./media-paths";

/** The media base of a request: its own origin followed by "/media/". */
export function mediaBaseOf(requestUrl: string): string {
  return `${new URL(requestUrl).origin}/media/`;
}

export function songAnswer(song: SongRecord, mediaBase: string): SongRecord {
  return {
    ...song,
    contents: song.contents.map((c) =>
      c.slot_id === SONG_AUDIO_PREVIEW_SLOT
        ? { ...c, content_url: mediaUrl(mediaBase, c.content_url) }
        : c,
    ),
  };
}

export function playlistAnswer(playlist: PlaylistRecord, mediaBase: string): PlaylistRecord {
  return { ...playlist, image: mediaUrl(mediaBase, playlist.image) };
}

export function genreAnswer(genre: GenreRecord, mediaBase: string): GenreRecord {
  return {
    ...genre,
    images: genre.images.map((image) => ({ ...image, url: mediaUrl(mediaBase, image.url) })),
  };
}

export function gameAnswer(game: GameRecord, mediaBase: string): GameRecord {
  return {
    ...game,
    iconUrl: mediaUrl(mediaBase, game.iconUrl),
    loadingImageUrl: mediaUrl(mediaBase, game.loadingImageUrl),
    gameAssets: game.gameAssets.map((asset) => ({
      ...asset,
      url: mediaUrl(mediaBase, asset.url),
      ...(asset.thumbnail === undefined ? {} : { thumbnail: mediaUrl(mediaBase, asset.thumbnail) }),
    })),
  };
}
