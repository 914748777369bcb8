// Writes the first-time songs by decade ("assets/json/onboarding-songs.json") from the local
// services' deterministic catalogue: for each decade, newest first, its three most popular songs
// whose previews are not encrypted (the shipped file carries no keys). Media paths stay relative
// to the media base.
//
//   node --import tsx scripts/generate-onboarding-songs.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { catalogueFor } from "../local-services/catalogue/catalogue";

const PER_DECADE = 3;
const catalogue = catalogueFor();
const plain = catalogue.songs.filter((s) =>
  s.record.contents.every((c) => c.decrypt_key === "" && c.decrypt_iv === ""),
);
const newest = Math.max(...plain.map((s) => s.releaseYear));
const decadeData: Record<string, string[]> = {};
const songs = [];
for (let decade = newest - (newest % 10); decade >= 1960; decade -= 10) {
  const picked = plain
    .filter((s) => s.releaseYear >= decade && s.releaseYear < decade + 10)
    .sort((a, b) => b.popularity - a.popularity || a.record.id.localeCompare(b.record.id))
    .slice(0, PER_DECADE);
  if (picked.length < 2) continue;
  decadeData[`${decade}s`] = picked.map((s) => s.record.id);
  songs.push(...picked.map((s) => s.record));
}
const out = join(import.meta.dirname, "..", "public", "assets", "json", "onboarding-songs.json");
writeFileSync(out, `${JSON.stringify({ songs, decadeData }, null, 2)}\n`);
console.log(`wrote ${songs.length} songs in ${Object.keys(decadeData).length} decades to ${out}`);
