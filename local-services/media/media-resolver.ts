// Finds the generated file behind a media path. Only paths the catalogue hands
// out resolve; anything else is unknown, so a broken link shows up as a 404.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Catalogue } from "../catalogue/catalogue";
import { SONG_AUDIO_PREVIEW_SLOT } from "../catalogue/catalogue-records";
import { mediaPaths } from "../catalogue/media-paths";
import { gradientPng } from "./png-image";
import { pictureSvg } from "./picture-svg";
import { encryptPreview } from "./preview-cipher";
import { previewWav } from "./preview-wav";

/**
 * Resolving settles only that a path exists and what type it has. The bytes are made in render, so
 * a failure to draw or to read a file surfaces there.
 */
export interface MediaFile {
  readonly contentType: string;
  /** Made on demand; the same bytes every time for one path. */
  readonly render: () => Uint8Array;
}

const SVG = "image/svg+xml; charset=utf-8";
const WEBM = "video/webm";

/**
 * Stays undefined until the first render, and also when the read throws, so a later call tries
 * again. Once set, the same array goes to each caller, who must not write to it.
 */
let clip: Uint8Array | undefined;
/** The generated clip (scripts/generate-game-video.mjs), read once. */
function gamePreviewClip(): Uint8Array {
  clip ??= new Uint8Array(readFileSync(join(import.meta.dirname, "game-preview.webm")));
  return clip;
}
const PNG = "image/png";
const encoder = new TextEncoder();
const svg = (text: string) => encoder.encode(text);

/**
 * Picks the kind from the first segment and looks the id up, then compares the whole path with the
 * one the catalogue gives out. A known id with a wrong file name is therefore still undefined.
 * Players are the exception, as they are not looked up.
 */
export function resolveMedia(catalogue: Catalogue, path: string): MediaFile | undefined {
  const [kind, id, file, ...rest] = path.split("/");
  // Needs exactly three segments: "songs/a" leaves file undefined, and "songs/a/b/c" leaves "c" in
  // rest.
  if (id === undefined || file === undefined || rest.length > 0 || id === "") return undefined;
  switch (kind) {
    case "songs":
      return songMedia(catalogue, id, path);
    case "artists": {
      const artist = catalogue.artist(id);
      if (!artist || path !== mediaPaths.artistPicture(id)) return undefined;
      return {
        contentType: SVG,
        render: () => svg(pictureSvg({ id, label: artist.name, size: 300, shape: "round" })),
      };
    }
    case "players": {
      // The router hands the path over decoded or not; either way the name is the segment.
      const name = decodedSegment(id);
      // Any name that decodes gets a picture. The decoded name serves as both id and label, so
      // "Ava%20Stone" and "Ava Stone" draw the same one.
      if (name === undefined || file !== "avatar.svg") return undefined;
      return {
        contentType: SVG,
        render: () => svg(pictureSvg({ id: name, label: name, size: 300, shape: "round" })),
      };
    }
    case "genres": {
      const genre = catalogue.genre(id);
      // The size in the file name is not parsed: the image record with this very URL supplies the
      // width, so sizes the genre does not list stay unknown.
      const image = genre?.images.find((i) => i.url === path);
      if (!genre || !image) return undefined;
      return {
        contentType: SVG,
        render: () =>
          svg(pictureSvg({ id, label: genre.name, size: image.width, fullLabel: true })),
      };
    }
    case "playlists": {
      const playlist = catalogue.playlist(id);
      if (!playlist || path !== playlist.record.image) return undefined;
      return {
        contentType: SVG,
        render: () => svg(pictureSvg({ id, label: playlist.record.title, size: 300 })),
      };
    }
    case "games":
      return gameMedia(catalogue, id, path);
    default:
      return undefined;
  }
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; undefined turns that into an
 * unknown path instead of an error.
 */
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function songMedia(catalogue: Catalogue, songId: string, path: string): MediaFile | undefined {
  const song = catalogue.song(songId)?.record;
  if (!song) return undefined;
  if (path === mediaPaths.songThumbnail(songId)) {
    return {
      contentType: SVG,
      render: () => svg(pictureSvg({ id: songId, label: song.name, size: 300 })),
    };
  }
  // The record's content_url decides which preview path exists for the song, so the other form of
  // the path finds nothing here.
  const preview = song.contents.find(
    (c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT && c.content_url === path,
  );
  if (!preview) return undefined;
  if (preview.decrypt_key !== "" && preview.decrypt_iv !== "") {
    return {
      contentType: "application/octet-stream",
      // Starts from the same WAV as the plain branch, so decrypting gives exactly the plain
      // preview.
      render: () => encryptPreview(previewWav(songId), preview.decrypt_key, preview.decrypt_iv),
    };
  }
  return { contentType: "audio/wav", render: () => previewWav(songId) };
}

// Game pictures are few and comparatively large to draw: keep each once made.
const pngCache = new Map<string, Uint8Array>();

function gameMedia(catalogue: Catalogue, gameId: string, path: string): MediaFile | undefined {
  const game = catalogue.game(gameId);
  if (!game) return undefined;
  // The URL and the type must both match, as videos and screenshots share the gameAssets list.
  if (game.gameAssets.some((a) => a.url === path && a.type === WEBM))
    return { contentType: WEBM, render: gamePreviewClip };
  let size: readonly [number, number] | undefined;
  if (path === game.iconUrl) size = [192, 192];
  else if (path === game.loadingImageUrl) size = [375, 812];
  else if (game.gameAssets.some((a) => a.url === path && a.type === PNG)) size = [360, 640];
  if (!size) return undefined;
  const [width, height] = size;
  return {
    contentType: PNG,
    render: () => {
      let bytes = pngCache.get(path);
      if (!bytes) {
        // The path alone is the cache key because it also settles the size above. Only paths found
        // in a game's record get this far, which bounds the map by the catalogue.
        bytes = gradientPng(path, width, height);
        pngCache.set(path, bytes);
      }
      return bytes;
    },
  };
}
