import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { openStore, startServices, testClient } from "../src/data/network/http-test-support";

// The shared client against the local services: a cache-first answer from the store beside a
// request answered by the server, and the cost of the six stages beside a bare fetch.

const services = await startServices();
const store = await openStore();
const { client, options } = testClient({ servicesUrl: services.url, store });

// A typical content answer: a page of twenty songs.
const page = JSON.stringify({
  total: 20,
  paging: { after: "x", has_next: true },
  data: Array.from({ length: 20 }, (_, i) => ({
    id: `song-${i}`,
    name: `Song ${i}`,
    genres: ["pop"],
    artists: [],
    contents: [],
  })),
});
const stored = `${services.url}/test/echo/stored?body=${encodeURIComponent(page)}`;
const served = `${services.url}/test/echo/served?body=${encodeURIComponent(page)}`;
await client.get(stored, { options: options().withForceRefresh(false) });

afterAll(async () => {
  await store.close();
  await services.close();
});

describe("answer of a content request", () => {
  bench("cache-first answer from the store", async () => {
    const answer = await client.get(stored, { options: options().withForceRefresh(false) });
    if (answer.source !== "cache") throw new Error("not answered from the store");
  });

  bench("answered by the local services (refresh)", async () => {
    await client.get(served, { options: options().withForceRefresh(true) });
  });
});

describe("the six stages on one request", () => {
  // no validator in the answer: the standard policy neither stores nor answers it
  const plain = `${services.url}/test/echo/plain?body=${encodeURIComponent(page)}`;

  bench("bare fetch", async () => {
    const answer = await fetch(plain, { cache: "no-store" });
    JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()));
  });

  bench("shared client, six stages", async () => {
    await client.get(plain);
  });
});
