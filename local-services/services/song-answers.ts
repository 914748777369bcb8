// Songs and artists as the content services answer them, trimmed to the content
// slots a request asked for.

import type { CatalogueSong } from "../catalogue/catalogue";
import { songAnswer } from "../catalogue/answer-forms";
import type { SongRecord } from "../catalogue/catalogue-records";
import { idList } from "./request-values";

/** The song's wire form; with "include_contents" only the named slots stay. */
export function songWire(
  song: CatalogueSong,
  mediaBase: string,
  includeContents?: string,
): SongRecord {
  const answer = songAnswer(song.record, mediaBase);
  if (includeContents === undefined) return answer;
  const slots = new Set(idList(includeContents));
  return { ...answer, contents: answer.contents.filter((c) => slots.has(c.slot_id)) };
}

/** Matches a name against a search keyword: case-insensitive, every word must occur. */
export function nameMatches(name: string, keyword: string): boolean {
  const words = keyword
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== "");
  if (words.length === 0) return false;
  const lower = name.toLowerCase();
  return words.every((w) => lower.includes(w));
}
