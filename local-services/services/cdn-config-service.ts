// The CDN's content configuration files under "/zat-admin/<environment>/configs/":
// the discovery sections, playlist categories, artists by genre, the game
// catalogue and the game ratings. Both environments get the same files.

import { Hono, type Context } from "hono";
import { gameAnswer, mediaBaseOf } from "../catalogue/answer-forms";
import type { Catalogue } from "../catalogue/catalogue";
import {
  artistsByGenre,
  discoverySections,
  gameRatings,
  playlistCategories,
} from "../catalogue/content-extras";
import { SONG_AUDIO_PREVIEW_SLOT, SONG_THUMBNAIL_SLOT } from "../catalogue/catalogue-records";
import { jsonAnswer } from "./request-values";

export const CDN_ENVIRONMENTS = ["production", "staging"] as const;

type FileMaker = (catalogue: Catalogue, mediaBase: string) => unknown;

const FILES: Readonly<Record<string, FileMaker>> = {
  "android/discovery-v3.json": (catalogue, base) => discoverySections(catalogue, base),
  "android/category-v1.json": (catalogue, base) => playlistCategories(catalogue, base),
  "android/artist-v1.json": (catalogue) => artistsByGenre(catalogue),
  "android/game-3.24.0.json": (catalogue, base) => gameCatalogue(catalogue, base),
  "common/game_statistics-v1.json": (catalogue) => ({ gameRating: gameRatings(catalogue) }),
};

export function cdnConfigService(catalogue: Catalogue): Hono {
  const app = new Hono();
  // Other files of the same folders (the app configuration) belong to another service: pass them on.
  app.use("/zat-admin/:environment/configs/:folder/:file", async (c: Context, next) => {
    const make = FILES[`${c.req.param("folder") ?? ""}/${c.req.param("file") ?? ""}`];
    const environment = c.req.param("environment") ?? "";
    if (make && (CDN_ENVIRONMENTS as readonly string[]).includes(environment)) {
      return jsonAnswer(c, make(catalogue, mediaBaseOf(c.req.url)));
    }
    await next();
  });
  return app;
}

/** The game catalogue file; with an empty media base its media paths stay relative. */
export function gameCatalogue(catalogue: Catalogue, mediaBase: string) {
  return {
    rewardProgressionConfig: catalogue.rewardProgression,
    gameInfos: catalogue.games.map((g) => (mediaBase ? gameAnswer(g, mediaBase) : g)),
    gameSections: catalogue.gameSections,
    autoContents: [
      { contentHeader: "thumbnail", slotId: SONG_THUMBNAIL_SLOT },
      { contentHeader: "preview", slotId: SONG_AUDIO_PREVIEW_SLOT },
    ],
    config: catalogue.gameConfigs,
  };
}
