/*
 * Drives the measuring stage through a real `HttpClient` whose fetch function is scripted, then
 * checks the ordered calls each metric received and what reached fetch. `recordingMetrics`
 * supplies the metric factory and a log per metric, `answering` supplies the fetch function and a
 * list of sent requests, and `client` joins them with the measuring stage added first. A log with
 * `stop` belongs to a completed metric; one without it was dropped or is still open, and
 * `openCount` tells those two apart. Two tests call the hooks directly instead, to look at their
 * immediate outcome and at how requests are told apart.
 */
import { describe, expect, it } from "vitest";
import type { HttpMetric } from "../../platform/performance/http-metrics";
import { CacheInterceptor } from "../cache/cache-interceptor";
import { CacheOptions } from "../cache/cache-options";
import { DeferredCacheStore } from "../cache/deferred-cache-store";
import { HttpClient, type FetchFunction } from "./http-client";
import { HttpPerformanceInterceptor, OPEN_METRIC_LIMIT_MS } from "./http-performance-interceptor";
import { HttpError, HttpResponse, RequestOptions } from "./http-types";
import type { Interceptor } from "./interceptor";

type MetricLog = { url: string; method: string; calls: [string, unknown?][] };

/**
 * The log is pushed when the factory is called, before any metric method runs, so an empty
 * `metrics` proves that no metric was created at all, not merely that none was started.
 */
function recordingMetrics() {
  const metrics: MetricLog[] = [];
  const newMetric = (url: string, method: string): HttpMetric => {
    const log: MetricLog = { url, method, calls: [] };
    metrics.push(log);
    return {
      start: () => void log.calls.push(["start"]),
      setRequestPayloadSize: (n) => void log.calls.push(["requestSize", n]),
      setResponsePayloadSize: (n) => void log.calls.push(["responseSize", n]),
      setResponseContentType: (t) => void log.calls.push(["contentType", t]),
      setHttpResponseCode: (c) => void log.calls.push(["status", c]),
      stop: () => void log.calls.push(["stop"]),
    };
  };
  return { metrics, newMetric };
}

type Sent = { uri: string; init: RequestInit };

/**
 * The default answer is a function rather than one shared `Response`, because a response body can
 * be read only once and a test may send several requests.
 */
function answering(
  answer: (sent: Sent) => Promise<Response> | Response = () =>
    new Response('{"ok":true}', { status: 200, headers: { "content-type": "application/json" } }),
) {
  const sent: Sent[] = [];
  const fetchFn: FetchFunction = (uri, init) => {
    // Recorded before `answer` runs, so a request that fails or never settles still counts as
    // sent.
    sent.push({ uri, init });
    return Promise.resolve(answer({ uri, init }));
  };
  return { sent, fetchFn };
}

function client(
  fetchFn: FetchFunction,
  interceptor: HttpPerformanceInterceptor,
  after: Interceptor[] = [],
): HttpClient {
  const http = new HttpClient(fetchFn).addInterceptor(interceptor);
  // Stages added here come after the measuring one, so a metric is already open when one of them
  // answers or refuses the request.
  for (const stage of after) http.addInterceptor(stage);
  return http;
}

describe("HTTP performance metrics", () => {
  it("measures a GET under the address without port, query or fragment, and leaves the request as it was", async () => {
    const { metrics, newMetric } = recordingMetrics();
    const measured = answering();
    const plain = answering();
    const uri = "https://h.example:8443/p/q?x=1#f";
    const options = { headers: { "x-a": "1" } };
    await client(measured.fetchFn, new HttpPerformanceInterceptor(newMetric)).get(uri, { options });
    await new HttpClient(plain.fetchFn).get(uri, { options });

    // `metricUrl` joins the protocol, `hostname` and `pathname`; `hostname` leaves out `:8443`,
    // and neither part includes `?x=1#f`.
    expect(metrics.map(({ url, method }) => [url, method])).toEqual([
      ["https://h.example/p/q", "GET"],
    ]);
    // Neither size appears: a GET without data is no map body, and the JSON answer reaches the
    // stage decoded rather than as a string, so both default size functions return null.
    expect(metrics[0]?.calls).toEqual([
      ["start"],
      ["contentType", "application/json"],
      ["status", 200],
      ["stop"],
    ]);
    // The second client has no stages, so equal `sent` lists show that measuring altered neither
    // the address nor the fetch options.
    expect(measured.sent).toEqual(plain.sent);
  });

  it("does not measure a HEAD request, which still goes out", async () => {
    const { metrics, newMetric } = recordingMetrics();
    const { sent, fetchFn } = answering(() => new Response(null, { status: 200 }));
    await client(fetchFn, new HttpPerformanceInterceptor(newMetric)).request(
      "HEAD",
      "https://h.example/p",
    );
    // `begin` returns before it calls the factory when the method is outside `MEASURED_METHODS`,
    // hence no log rather than an empty one.
    expect(metrics).toEqual([]);
    expect(sent.map((s) => s.init.method)).toEqual(["HEAD"]);
  });

  it("gives a map body a request size and a text answer a response size", async () => {
    const { metrics, newMetric } = recordingMetrics();
    const { fetchFn } = answering(
      () => new Response("plain", { status: 200, headers: { "content-type": "text/plain" } }),
    );
    const http = client(fetchFn, new HttpPerformanceInterceptor(newMetric));
    const data = { song_ids: "a,b", count: 3 };
    const response = await http.post("https://h.example/form", { data });
    await http.get("https://h.example/none");

    // The expected sizes are built from the headers the request and answer really carried. The
    // map's JSON text adds 28 characters to the request size, and "plain" adds 5 to the response
    // size.
    const headers = JSON.stringify(response.requestOptions.headers);
    const answerHeaders = JSON.stringify(response.headers);
    expect(metrics[0]?.calls).toEqual([
      ["start"],
      ["requestSize", headers.length + JSON.stringify(data).length],
      ["responseSize", answerHeaders.length + "plain".length],
      ["contentType", "text/plain"],
      ["status", 200],
      ["stop"],
    ]);
    // With no data the request size is null, and `begin` then skips the setter instead of
    // reporting zero.
    expect(metrics[1]?.calls.some(([call]) => call === "requestSize")).toBe(false);
  });

  it("sets the response fields of a failed answer, and none for a request that got no answer", async () => {
    const { metrics, newMetric } = recordingMetrics();
    // The 500 answer becomes an error that carries its response, while the rejected fetch becomes
    // one whose response is null; `finish` fills in the fields only for the first but stops both
    // metrics.
    const failing = answering(({ uri }) =>
      uri.endsWith("/down")
        ? Promise.reject(new TypeError("connection refused"))
        : new Response('{"e":1}', { status: 500, headers: { "content-type": "application/json" } }),
    );
    const http = client(failing.fetchFn, new HttpPerformanceInterceptor(newMetric));
    await expect(http.get("https://h.example/broken")).rejects.toBeInstanceOf(HttpError);
    await expect(http.get("https://h.example/down")).rejects.toBeInstanceOf(HttpError);
    expect(metrics.map((m) => m.calls)).toEqual([
      [["start"], ["contentType", "application/json"], ["status", 500], ["stop"]],
      [["start"], ["stop"]],
    ]);
  });

  it.each([
    ["cancelled", () => undefined],
    ["timed out", () => new DOMException("the wait ran out", "TimeoutError")],
  ])("drops the metric of a request that is %s, and closes none", async (_name, reason) => {
    const { metrics, newMetric } = recordingMetrics();
    const interceptor = new HttpPerformanceInterceptor(newMetric);
    const controller = new AbortController();
    // This fetch settles only through the abort signal, which keeps the request in flight until
    // the test ends it.
    const { fetchFn } = answering(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const pending = client(fetchFn, interceptor).get("https://h.example/slow", {
      options: { signal: controller.signal },
    });
    await Promise.resolve();
    expect(interceptor.openCount).toBe(1);
    controller.abort(reason());
    // Checked without an await in between: `abort` runs its listeners synchronously, so the entry
    // must be gone before the client has even seen the rejection.
    expect(interceptor.openCount).toBe(0);
    await expect(pending).rejects.toBeInstanceOf(HttpError);
    // The error hook still runs afterwards, but `take` finds no entry by then, so `finish` returns
    // without calling `stop`.
    expect(metrics[0]?.calls).toEqual([["start"]]);
  });

  it.each([
    ["cache-first", "cacheFirst", {}],
    [
      "fresh under the server's headers",
      "standard",
      { "cache-control": "max-age=600", etag: '"v1"' },
    ],
  ] as const)(
    "sends no metric for a request answered from the response cache (%s), and keeps none open",
    async (_name, policy, headers) => {
      const { metrics, newMetric } = recordingMetrics();
      const interceptor = new HttpPerformanceInterceptor(newMetric);
      const { sent, fetchFn } = answering(
        () =>
          new Response('{"ok":true}', {
            status: 200,
            headers: { "content-type": "application/json", ...headers },
          }),
      );
      // Each case gets a new store, so the first GET has to go to the network and the second can
      // be answered from what it stored.
      const cache = new CacheInterceptor(new CacheOptions(new DeferredCacheStore(), policy));
      const http = client(fetchFn, interceptor, [cache]);
      await http.get("https://h.example/songs");
      const stored = await http.get("https://h.example/songs");
      expect(stored.source).toBe("cache");
      expect(sent).toHaveLength(1);
      expect(interceptor.openCount).toBe(0);
      // The first metric completed. The second was started before the cache stage answered, then
      // dropped through `onSettledAhead` without a `stop`.
      expect(metrics.map((m) => m.calls.at(-1)?.[0])).toEqual(["stop", "start"]);
    },
  );

  it("keeps no metric of a request that a later stage refuses before it goes out", async () => {
    const { metrics, newMetric } = recordingMetrics();
    const interceptor = new HttpPerformanceInterceptor(newMetric);
    // With `runErrorHooks` false the measuring stage's `onError` is not run, so `onSettledAhead`
    // is its only chance to let the metric go.
    const refusing: Interceptor = {
      onRequest: (request) => ({
        kind: "reject",
        error: new HttpError("unknown", request, null, "refused"),
        runErrorHooks: false,
      }),
    };
    const { sent, fetchFn } = answering();
    await expect(
      client(fetchFn, interceptor, [refusing]).get("https://h.example/p"),
    ).rejects.toBeInstanceOf(HttpError);
    expect(sent).toEqual([]);
    expect(interceptor.openCount).toBe(0);
    expect(metrics[0]?.calls).toEqual([["start"]]);
  });

  it("lets go of a metric whose request never comes back", async () => {
    const { metrics, newMetric } = recordingMetrics();
    let now = 0;
    // The two undefined arguments select the default size functions; the clock reads `now` at each
    // call, so assigning the variable moves time forward.
    const interceptor = new HttpPerformanceInterceptor(newMetric, undefined, undefined, () => now);
    const { fetchFn } = answering(() => new Promise<Response>(() => undefined));
    const http = client(fetchFn, interceptor);
    // Not awaited, since this promise never settles.
    void http.get("https://h.example/a");
    void http.get("https://h.example/b");
    await Promise.resolve();
    expect(interceptor.openCount).toBe(2);
    // At 119,999 ms the first two metrics are 1 ms short of the limit, so opening the third drops
    // nothing.
    now = OPEN_METRIC_LIMIT_MS - 1;
    void http.get("https://h.example/c");
    await Promise.resolve();
    expect(interceptor.openCount).toBe(3);
    now = OPEN_METRIC_LIMIT_MS + 1;
    void http.get("https://h.example/d");
    await Promise.resolve();
    // At 120,001 ms the first two are past the limit and go, the third is only 2 ms old and stays,
    // and the fourth is added: two open.
    expect(interceptor.openCount).toBe(2);
    expect(metrics.every((m) => !m.calls.some(([call]) => call === "stop"))).toBe(true);
  });

  // Deliberately synchronous: a hook that returned a promise would not equal the plain outcome
  // object. The throwing factory also leaves nothing open, so `onResponse` has to cope with a
  // request it holds no metric for.
  it("passes on at once, without waiting for a metric, and never fails a request for one", () => {
    const throwing = (): HttpMetric => {
      throw new Error("metrics are down");
    };
    const interceptor = new HttpPerformanceInterceptor(throwing);
    const request = new RequestOptions({ method: "GET", path: "https://h.example/p" });
    const outcome = interceptor.onRequest?.(request);
    expect(outcome).toEqual({ kind: "next", options: request });
    const response = new HttpResponse(request, 200, {}, "x", new Uint8Array());
    expect(interceptor.onResponse?.(response)).toEqual({ kind: "next", response });
  });

  it("keeps one open metric per request in flight, and ends a resent request's first sending", async () => {
    const { metrics, newMetric } = recordingMetrics();
    const interceptor = new HttpPerformanceInterceptor(newMetric);
    // The `RequestOptions` constructor copies `extra` into a new object, so these two requests
    // have different keys although neither sets any extras.
    const first = new RequestOptions({ method: "GET", path: "https://h.example/one" });
    const second = new RequestOptions({ method: "GET", path: "https://h.example/two" });
    await interceptor.onRequest?.(first);
    await interceptor.onRequest?.(second);
    expect(interceptor.openCount).toBe(2);
    await interceptor.onRequest?.(first);
    expect(interceptor.openCount).toBe(2);
    // In order of creation: the first request's original sending, stopped by the resend; the
    // second request, untouched; the first request's new sending.
    expect(metrics.map((m) => m.calls.at(-1)?.[0])).toEqual(["stop", "start", "start"]);
  });
});
