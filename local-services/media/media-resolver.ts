// Finds the generated file behind a media path. Only paths the catalogue and the services hand
// out resolve; anything else is unknown, so a broken link shows up as a 404.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Catalogue } from "../catalogue/catalogue";
import { SONG_AUDIO_PREVIEW_SLOT } from "../catalogue/catalogue-records";
import { mediaPaths } from "../catalogue/media-paths";
import { FIRST_NAMES, LAST_NAMES } from "../catalogue/vocabulary";
import { gradientPng } from "./png-image";
import { initialsSvg, personSvg, titleSvg } from "./picture-svg";
import { encryptPreview } from "./preview-cipher";
import { previewWav } from "./preview-wav";
import { RASTER_CONTENT_TYPES, rasterPicture, type RasterFormat } from "./raster-pictures";

export interface MediaFile {
  readonly contentType: string;
  /** Made on demand; the same bytes every time for one path. */
  readonly render: () => Uint8Array | Promise<Uint8Array>;
}

/**
 * Pixel sizes of the pictures: twice the largest size the app draws each kind at, in design
 * units, so a picture stays sharp on a phone of two device pixels per unit and is no bigger.
 */
export const PICTURE_SIZES = {
  /** Song cards draw thumbnails up to 120 units (vertical cards, the song sheet). */
  songThumbnail: 240,
  /** The artist page's 120-unit portrait. */
  artistPicture: 240,
  /** The playlist page's header cover, 180 units. */
  playlistCover: 360,
  /** The result podium's and the profile's avatars, up to 120 units. */
  avatar: 240,
  /** The stock artist pictures, also the covers of mixes without one: the mix page's 160 units. */
  stockArtist: 320,
} as const;

const WEBM = "video/webm";
const PNG = "image/png";

let clip: Uint8Array | undefined;
/** The generated clip (scripts/generate-game-video.mjs), read once. */
function gamePreviewClip(): Uint8Array {
  clip ??= new Uint8Array(readFileSync(join(import.meta.dirname, "game-preview.webm")));
  return clip;
}

/** A picture rasterised from its drawing on first use, in the format its path ends with. */
function picture(key: string, draw: () => string): MediaFile {
  const format: RasterFormat = key.endsWith(".png") ? "png" : "webp";
  return {
    contentType: RASTER_CONTENT_TYPES[format],
    render: () => rasterPicture(key, format, draw),
  };
}

export function resolveMedia(catalogue: Catalogue, path: string): MediaFile | undefined {
  if (path.startsWith("avatars/")) return avatarMedia(path);
  const [kind, id, file, ...rest] = path.split("/");
  if (id === undefined || file === undefined || rest.length > 0 || id === "") return undefined;
  const key = `${catalogue.seed}:${path}`;
  switch (kind) {
    case "songs":
      return songMedia(catalogue, id, path);
    case "artists": {
      const artist = catalogue.artist(id);
      if (!artist || path !== mediaPaths.artistPicture(id)) return undefined;
      return picture(key, () =>
        initialsSvg({ id, label: artist.name, size: PICTURE_SIZES.artistPicture, shape: "round" }),
      );
    }
    case "genres": {
      const genre = catalogue.genre(id);
      const image = genre?.images.find((i) => i.url === path);
      if (!genre || !image) return undefined;
      return picture(key, () => titleSvg({ id, title: genre.name, size: image.width }));
    }
    case "playlists": {
      const playlist = catalogue.playlist(id);
      if (!playlist || path !== playlist.record.image) return undefined;
      const size = PICTURE_SIZES.playlistCover;
      const { title } = playlist.record;
      // A decade's cover shows the decade itself, large: "Best of the" over "60s".
      const decade = playlist.kind === "decade" ? /^(.*?)\s*(\S+)$/.exec(title) : null;
      return picture(key, () =>
        decade
          ? titleSvg({ id, title: decade[1] ?? "", headline: decade[2], size })
          : titleSvg({ id, title, size }),
      );
    }
    case "games":
      return gameMedia(catalogue, id, path);
    default:
      return undefined;
  }
}

/** The initials a generated leaderboard player's name can have: first name, last initial. */
const PLAYER_INITIALS: ReadonlySet<string> = new Set(
  FIRST_NAMES.flatMap((first) => LAST_NAMES.map((last) => (first[0]! + last[0]!).toUpperCase())),
);
const USER_AVATAR_COUNT = 2;

/** "avatars/players/<initials>.webp" and "avatars/avatar_<n>.png". */
function avatarMedia(path: string): MediaFile | undefined {
  const player = /^avatars\/players\/([A-Z]{2})\.webp$/.exec(path)?.[1];
  if (player !== undefined) {
    if (!PLAYER_INITIALS.has(player)) return undefined;
    return picture(path, () =>
      initialsSvg({
        id: player,
        label: [...player].join(" "),
        size: PICTURE_SIZES.avatar,
        shape: "round",
      }),
    );
  }
  for (let index = 1; index <= USER_AVATAR_COUNT; index++) {
    if (path === mediaPaths.userAvatar(index))
      return picture(path, () =>
        personSvg({ id: path, size: PICTURE_SIZES.avatar, shape: "round" }),
      );
  }
  return undefined;
}

/** The CDN's stock pictures, under "/zat-global/": artist placeholders and the built-in avatar. */
export function resolveStockPicture(path: string): MediaFile | undefined {
  const placeholder = /^public\/default-artist-images\/Placeholder-([1-6])_1000px\.png$/.exec(path);
  if (placeholder) {
    return picture(`stock:${path}`, () =>
      personSvg({ id: `placeholder-${placeholder[1]}`, size: PICTURE_SIZES.stockArtist }),
    );
  }
  if (path === "images/quick_choice_avatar_1.png") {
    return picture(`stock:${path}`, () =>
      personSvg({ id: "quick-choice-avatar", size: PICTURE_SIZES.avatar, shape: "round" }),
    );
  }
  return undefined;
}

function songMedia(catalogue: Catalogue, songId: string, path: string): MediaFile | undefined {
  const song = catalogue.song(songId)?.record;
  if (!song) return undefined;
  if (path === mediaPaths.songThumbnail(songId)) {
    return picture(`${catalogue.seed}:${path}`, () =>
      initialsSvg({
        id: songId,
        label: song.name,
        size: PICTURE_SIZES.songThumbnail,
        low: true,
      }),
    );
  }
  const preview = song.contents.find(
    (c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT && c.content_url === path,
  );
  if (!preview) return undefined;
  if (preview.decrypt_key !== "" && preview.decrypt_iv !== "") {
    return {
      contentType: "application/octet-stream",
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
        bytes = gradientPng(path, width, height);
        pngCache.set(path, bytes);
      }
      return bytes;
    },
  };
}
