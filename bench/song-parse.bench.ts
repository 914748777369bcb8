/*
 * Measures what turning a gateway page into a KrelSongResponse adds to parsing its JSON. Both
 * benches start from the same string, built once, and a wrapper adds each call's time to a running
 * total; after the benches, the totals become means per call and their ratio is printed.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { KrelSongResponse } from "../src/domain/model/krel-song-response";

// One gateway page: 1,000 songs, each with 3 contents and 2 artists (each artist with a picture).
const slots = {
  thumbnail: "43dcf053-b6c5-4076-bd23-0f26c432bd14",
  preview: "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95",
  picture: "c005cee6-b95a-4665-8a23-29db4917ed8e",
};

function content(owner: string, slot: string, n: number) {
  return {
    id: `${owner}-c${n}`,
    content_url: `songs/${owner}/item-${n}`,
    content_type: "application/octet-stream",
    file_type: "bin",
    slot_id: slot,
    decrypt_key: "0123456789abcdef0123456789abcdef",
    decrypt_iv: "fedcba9876543210fedcba9876543210",
  };
}

/**
 * Artist ids wrap at 300, so artists recur across songs: songs 0 and 150 both carry artist-0 and
 * artist-1.
 */
const page = {
  total: 1000,
  paging: { after: "cursor-1000", has_next: true },
  data: Array.from({ length: 1000 }, (_, i) => ({
    id: `song-${i}`,
    name: `Song number ${i}`,
    contents: [
      content(`song-${i}`, slots.thumbnail, 0),
      content(`song-${i}`, slots.preview, 1),
      content(`song-${i}`, "extra", 2),
    ],
    artists: [0, 1].map((a) => ({
      id: `artist-${(i * 2 + a) % 300}`,
      name: `Artist ${(i * 2 + a) % 300}`,
      genres: ["pop", "dance"],
      contents: [content(`artist-${a}`, slots.picture, 0)],
      spotifyPopularity: (i * 7 + a) % 100,
    })),
    genres: ["pop", "rock"],
    isAdsSupported: i % 5 !== 0,
  })),
};

const body = JSON.stringify(page);
// Time of every call, warm-up included, so the ratio below comes from this very run.
const spent = { parse: { ms: 0, calls: 0 }, read: { ms: 0, calls: 0 } };

/**
 * Works for synchronous runs only: a promise would be timed up to its return, not its end. A run
 * that throws adds neither time nor call.
 */
function timed(slot: { ms: number; calls: number }, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    slot.ms += performance.now() - start;
    slot.calls += 1;
  };
}

describe(`gateway page of 1,000 songs (${(body.length / 1024).toFixed(0)} KiB of JSON)`, () => {
  bench(
    "JSON.parse only",
    timed(spent.parse, () => {
      JSON.parse(body);
    }),
  );

  bench(
    "JSON.parse + KrelSongResponse.fromMap",
    timed(spent.read, () => {
      // Parses again inside the measured call, so the ratio includes the parse itself: 4 ms for
      // the parse and 10 ms here print 2.50x.
      const read = KrelSongResponse.fromMap(JSON.parse(body));
      if (read.data.length !== 1000) throw new Error("page not read whole");
    }),
  );
});

afterAll(() => {
  const parse = spent.parse.ms / spent.parse.calls;
  const read = spent.read.ms / spent.read.calls;
  console.log(
    `song page read: ${(read / parse).toFixed(2)}x the time of JSON.parse alone ` +
      `(${read.toFixed(2)} ms vs ${parse.toFixed(2)} ms a page; target at most 3x)`,
  );
});
