// Writes the shipped game catalogue, game ratings and hub sections ("assets/json/game-config.json",
// "assets/json/game-rating.json", "assets/json/game-segment-config.json") from the local services' deterministic catalogue, in the same
// form as the CDN files; media paths stay relative to the media base.
//
//   node --import tsx scripts/generate-game-assets.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import { gameRatings } from "../local-services/catalogue/content-extras";
import { gameCatalogue } from "../local-services/services/cdn-config-service";

const out = join(import.meta.dirname, "..", "public", "assets", "json");
const catalogue = catalogueFor();
const write = (name: string, value: unknown) =>
  writeFileSync(join(out, name), `${JSON.stringify(value, null, 2)}\n`);
write("game-config.json", gameCatalogue(catalogue, ""));
write("game-rating.json", { gameRating: gameRatings(catalogue) });
write("game-segment-config.json", catalogue.gameSections);
console.log(`wrote game-config.json, game-rating.json and game-segment-config.json under ${out}`);
