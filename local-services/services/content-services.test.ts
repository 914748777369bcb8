/*
 * Sends requests to the whole local app and checks the content gateway, song search, ranking, CDN
 * files and feedback through their public paths. One catalogue and one app serve all the tests, so
 * expected values are read from the catalogue rather than written out. What a test submits to the
 * app can still be there for the next one, which is why the ranking tests use different song ids.
 * Most content queries go through a helper that adds a token, while the tests of refusal and
 * ranking call the app directly.
 */
import { describe, expect, it } from "vitest";
import { catalogueFor } from "../catalogue/catalogue";
import { createLocalServicesApp } from "../server";
import { DEFAULT_RANKING_ACCESS_KEY } from "./ranking-service";
import { initials } from "../media/picture-svg";

const catalogue = catalogueFor();
const app = createLocalServicesApp({ catalogue });
const token = { "x-access-token": "t" };

/**
 * Adds the content token to a request; headers given by the caller come later in the spread and
 * win. The body is parsed only for status 200 and is null otherwise, so a test of a refusal can
 * look at the status alone.
 */
async function json(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: unknown }> {
  const response = await app.request(path, { ...init, headers: { ...token, ...init.headers } });
  return { status: response.status, body: response.status === 200 ? await response.json() : null };
}

interface SongPage {
  total: number;
  paging: { after: string; has_next: boolean };
  data: { id: string; name: string }[];
}

describe("content gateway", () => {
  it("pages a playlist to its end without repeats", async () => {
    const playlist = catalogue.playlists.find((p) => p.kind === "game")!;
    const seen: string[] = [];
    let pageToken: string | null = null;
    // The bound stops a gateway that never reports its last page: after 50 rounds the loop ends
    // and the comparison below fails instead of the test hanging.
    for (let guard = 0; guard < 50; guard++) {
      // The first request sends "page_token" with no value at all, which must count as the start
      // of the list and not as an unknown token.
      const query =
        `only_playlist=true&playlist=${playlist.record.playlistId}&limit=30` +
        (pageToken === null ? "&page_token" : `&page_token=${pageToken}`);
      const { body } = await json(`/gateway/search?${query}`);
      const page = body as SongPage;
      expect(page.total).toBe(playlist.songIds.length);
      seen.push(...page.data.map((s) => s.id));
      if (!page.paging.has_next) break;
      pageToken = page.paging.after;
    }
    // Compares the order too, so a repeated, lost or misplaced song at a page border fails here.
    expect(seen).toEqual(playlist.songIds);
  });

  it("answers ids with known songs only and keeps the asked content slots", async () => {
    const [a, b] = catalogue.songs;
    const { body } = await json(
      `/gateway/search?id_list=${b!.record.id},missing,${a!.record.id}&include_contents=43dcf053-b6c5-4076-bd23-0f26c432bd14`,
    );
    const page = body as { data: { id: string; contents: { slot_id: string }[] }[] };
    // Both sides are sorted because the gateway answers in catalogue order, not in the order
    // asked: here b is asked for before a.
    expect(page.data.map((s) => s.id).sort()).toEqual([a!.record.id, b!.record.id].sort());
    // Two known songs with one requested slot each give exactly two entries; further slots on
    // either song would lengthen the list.
    expect(page.data.flatMap((s) => s.contents.map((c) => c.slot_id))).toEqual([
      "43dcf053-b6c5-4076-bd23-0f26c432bd14",
      "43dcf053-b6c5-4076-bd23-0f26c432bd14",
    ]);
  });

  it("finds songs and artists by the words of their names", async () => {
    const song = catalogue.songs[7]!.record;
    // The name is sent in upper case, so the match has to ignore case.
    const { body } = await json(
      `/gateway/v2/personalization/search?keyword=${encodeURIComponent(song.name.toUpperCase())}`,
    );
    const hits = (body as { data: { type: string; model: { id?: string; name?: string } }[] }).data;
    expect(hits.some((h) => h.type === "song" && h.model.id === song.id)).toBe(true);
    // Other songs may match as well, but each of them must contain every word of the name, not
    // just one.
    for (const hit of hits.filter((h) => h.type === "song")) {
      for (const word of song.name.toLowerCase().split(" "))
        expect(hit.model.name!.toLowerCase()).toContain(word);
    }
  });

  it("pages a keyword search by its token alone, to the end, without repeats", async () => {
    type Hits = { paging: { after: string; has_next: boolean }; data: { model: unknown }[] };
    const first = (await json("/gateway/v2/personalization/search?keyword=summer")).body as Hits;
    const seen = first.data.map((h) => JSON.stringify(h.model));
    let paging = first.paging;
    for (let guard = 0; paging.has_next && guard < 10; guard++) {
      // The keyword is left out on purpose: the token has to carry it, or the later pages would
      // hold hits of another search.
      const next = (await json(`/gateway/v2/personalization/search?page_token=${paging.after}`))
        .body as Hits;
      seen.push(...next.data.map((h) => JSON.stringify(h.model)));
      paging = next.paging;
    }
    expect(paging).toEqual({ after: "", has_next: false });
    // More than 40 hits at 20 to a page means at least three pages, so a token made from another
    // token is exercised too.
    expect(seen.length).toBeGreaterThan(40);
    // The models were turned into text because a Set compares objects by identity and would miss
    // equal ones.
    expect(new Set(seen).size).toBe(seen.length);
    for (const model of seen) expect(model.toLowerCase()).toContain("summer");
  });

  // Calls the app directly, since the helper would add the token whose absence is tested.
  it("refuses a content query without a token", async () => {
    const response = await app.request("/gateway/search?limit=1");
    expect(response.status).toBe(401);
  });
});

describe("search service", () => {
  it("gives reward songs the game does not own, and refuses an unknown type", async () => {
    const first = await json("/search/v3/songs/reward?limit=3&type=reward");
    const ids = (first.body as { data: { id: string }[] }).data.map((s) => s.id);
    expect(ids).toHaveLength(3);
    // The three songs just given are now reported as owned, so the next three must share none with
    // them.
    const next = await json(
      `/search/v3/songs/reward?limit=3&type=reward&unlocked_songs=${ids.join(",")}`,
    );
    const nextIds = (next.body as { data: { id: string }[] }).data.map((s) => s.id);
    expect(nextIds).toHaveLength(3);
    expect(nextIds.filter((id) => ids.includes(id))).toEqual([]);
    expect((await json("/search/v3/songs/reward?limit=3&type=bonus")).status).toBe(400);
  });
});

describe("ranking service", () => {
  // The defaults make a valid submission of one fixed player, so each test states only what it
  // varies. The song id belongs to these submissions alone, and the board read below must name the
  // same one.
  const submit = (score: number, key = DEFAULT_RANKING_ACCESS_KEY, userId = "user-1") =>
    app.request("/ranking/v2/leaderboards/submitScore", {
      method: "POST",
      headers: { "access-key": key, "Content-Type": "application/json" },
      body: JSON.stringify({
        userId,
        userName: "Ann",
        avatar: "",
        gameId: "lumipad",
        songId: "rank-song",
        score,
      }),
    });

  it("draws each seeded player's avatar with that player's initials", async () => {
    const answer = (await (
      await app.request(
        "/ranking/v2/leaderboards/getScores?userId=nobody&gameId=lumipad&songId=avatar-song&offset=0&maxResults=100",
      )
    ).json()) as { body: { items: { name: string; image: string }[] } };
    const items = answer.body.items;
    expect(items.length).toBeGreaterThan(2);
    for (const { name, image } of items) {
      // The image is a full address; only its path from "/media/" on is requested from the app
      // under test.
      const path = image.slice(image.indexOf("/media/"));
      const picture = await app.request(path);
      expect(picture.status, path).toBe(200);
      const text = /<text[^>]*>([^<]*)<\/text>/.exec(await picture.text())?.[1];
      expect(text, name).toBe(initials(name));
    }
  });

  it("refuses a submission with another access key", async () => {
    expect((await submit(10, "wrong")).status).toBe(403);
  });

  it("ranks a submission against the board and keeps the best score", async () => {
    const board = async () =>
      (
        (await (
          await app.request(
            "/ranking/v2/leaderboards/getScores?userId=user-1&gameId=lumipad&songId=rank-song&offset=0&maxResults=100",
          )
        ).json()) as {
          body: {
            items: { id: string; score: number; rank: number }[];
            userRank: number;
            userScore: number;
          };
        }
      ).body;
    // The submission comes before the board is read, so the player is already among the items
    // counted in "before".
    const first = ((await (await submit(1)).json()) as { body: Record<string, unknown> }).body;
    const before = await board();
    expect(first).toMatchObject({
      userScore: 1,
      prevUserRank: 0,
      isNewBestScore: true,
      bestScore: 1,
    });
    // A score of 1 is expected to come last, so the rank equals the number of items. This needs
    // the whole board to fit into the 100 results asked for.
    expect(first.userRank).toBe(before.items.length);
    const top = ((await (await submit(10_000_000)).json()) as { body: Record<string, unknown> })
      .body;
    expect(top).toMatchObject({
      prevUserRank: before.items.length,
      userRank: 1,
      isNewBestScore: true,
    });
    // The answer repeats the submitted 5, while rank and best score still rest on the 10,000,000
    // sent before.
    const lower = ((await (await submit(5)).json()) as { body: Record<string, unknown> }).body;
    expect(lower).toMatchObject({
      userScore: 5,
      userRank: 1,
      isNewBestScore: false,
      bestScore: 10_000_000,
    });
    const after = await board();
    expect(after.userRank).toBe(1);
    // Ranks must run 1, 2, 3 and so on in the order of the items, without gaps or shared places.
    expect(after.items.map((i) => i.rank)).toEqual(after.items.map((_, i) => i + 1));
  });
});

describe("CDN files and feedback", () => {
  it.each([
    ["/cdn/zat-admin/production/configs/android/discovery-v3.json", 200],
    ["/cdn/zat-admin/staging/configs/android/artist-v1.json", 200],
    ["/cdn/zat-admin/production/configs/common/game_statistics-v1.json", 200],
    ["/cdn/zat-admin/elsewhere/configs/android/discovery-v3.json", 404],
    ["/cdn/zat-admin/production/configs/android/nothing.json", 404],
  ])("GET %s answers %i", async (path, status) => {
    expect((await app.request(path)).status).toBe(status);
  });

  // The environment is optional but needs its own hyphen, so "kivstaging" matches no route.
  it.each([
    ["/functions/kiv-post-user-feedback", 200],
    ["/functions/kiv-staging-post-user-feedback", 200],
    ["/functions/kivstaging-post-user-feedback", 404],
  ])("POST %s answers %i", async (path, status) => {
    // The form has no "type", so it is checked as app feedback, and these four fields are exactly
    // the ones required.
    const response = await app.request(path, {
      method: "POST",
      headers: { ...token, "Content-Type": "application/x-www-form-urlencoded" },
      body: "userId=u&feedback=ok&placement=p&feature=Store%20Rating",
    });
    expect(response.status).toBe(status);
  });
});
