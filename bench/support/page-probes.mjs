// Probes the main-road benchmark runs inside the page and over the DevTools protocol.

/**
 * Init script: records every tap (pointerdown) and back action (popstate), every change of the
 * topmost route and the frame in which it is in place, and every long task.
 */
export function recordNavigations() {
  const marks = { taps: [], navs: [], longTasks: [] };
  window.__walk = marks;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // the tapped control's test id (the button's own rather than its tap effect's)
  const label = (el) => {
    const control = el?.closest?.("button, [role=button], a, input") ?? el;
    const named = control?.closest?.("[data-testid]") ?? el?.closest?.("[data-testid]");
    return named?.getAttribute("data-testid") ?? el?.tagName?.toLowerCase() ?? "?";
  };
  addEventListener(
    "pointerdown",
    (e) => marks.taps.push({ at: e.timeStamp, what: label(e.target) }),
    true,
  );
  addEventListener("popstate", (e) => marks.taps.push({ at: e.timeStamp, what: "back" }), true);
  const name = (layer) =>
    layer === null
      ? "(none)"
      : layer.getAttribute("data-route") ||
        `popup ${layer.querySelector("[data-testid]")?.getAttribute("data-testid") ?? "?"}`;
  let top = null;
  // each change's layer, kept out of the marks the benchmark reads and held weakly (the marks
  // live for the whole walk: a removed page must not be kept by them)
  const layers = new WeakMap();
  const look = () => {
    const live = [...document.querySelectorAll("[data-route]")].filter(
      (el) => el.getAttribute("data-route-status") !== "exiting",
    );
    const next = live.at(-1) ?? null;
    if (next === top) return;
    const from = name(top);
    top = next;
    const at = performance.now();
    // A tap counts for the first route change within 3 s after it. A change whose page left
    // before it came in place (a page gone at once, as a closing dialog's) hands its tap on to
    // this one: the tap's figure is the page that stays.
    const tap = marks.taps.at(-1);
    let caused = tap && !tap.used && at - tap.at < 3000 ? tap : undefined;
    if (caused) caused.used = true;
    const prev = marks.navs.at(-1);
    const prevLayer = prev ? layers.get(prev)?.deref() : undefined;
    if (
      !caused &&
      prev?.tap !== undefined &&
      prev.drawn === undefined &&
      prevLayer &&
      (!prevLayer.isConnected || prevLayer.getAttribute("data-route-status") === "exiting")
    ) {
      caused = { at: prev.tap, what: prev.what };
      prev.tap = undefined;
      prev.handedOn = true;
    }
    const nav = {
      from,
      to: "",
      at,
      tap: caused?.at,
      what: caused?.what,
      drawn: undefined,
      viewsAt: undefined,
      entryEnd: undefined,
    };
    marks.navs.push(nav);
    if (next !== null) layers.set(nav, new WeakRef(next));
    // The frame in which the new top route is visibly in place: it shows its page's own views (a
    // page's own loading state counts; a blank stand-in while its chunk loads does not; every
    // page of the road marks its views with test ids) and its entry (slide or fade) is done, so
    // a page first drawn off screen or transparent does not count. The end of an entry that ran
    // off the main thread is its animation's own end; else the frame that saw it done. `drawn` is
    // the task after that frame's rendering.
    const seen = new Set();
    // An entry's motion: a finite animation or transition of a transform or the opacity (an
    // endless one, a spinner's or a pulse's, is no entry and never ends).
    const moving = (a) => {
      const effect = a.effect;
      if (!effect || !Number.isFinite(effect.getComputedTiming().endTime ?? Infinity)) return false;
      // One that began well before this change is not its entry (a page uncovered as a popup
      // leaves); an entry's own start may fall in the frame before the change was seen.
      if (a.startTime !== null && a.startTime < at - 50) return false;
      const props =
        "transitionProperty" in a
          ? [a.transitionProperty]
          : (effect.getKeyframes?.().flatMap((k) => Object.keys(k)) ?? []);
      return props.some((p) => /^(transform|opacity|translate|scale|rotate)$/.test(p));
    };
    const identity = (t) => t === "none" || t === "matrix(1, 0, 0, 1, 0, 0)";
    // What script moves in the layer (an inline transform or opacity set from frame to frame;
    // what a style sheet moves shows up as an animation): moved since the last frame?
    let moved = false;
    const motion = (text) =>
      (text ?? "")
        .split(";")
        .map((d) => d.trim())
        .filter((d) => /^(transform|translate|scale|rotate|opacity)\s*:/.test(d))
        .join(";");
    const styles =
      next === null
        ? undefined
        : new MutationObserver((records) => {
            for (const r of records)
              if (motion(r.oldValue) !== motion(r.target.getAttribute("style"))) moved = true;
          });
    styles?.observe(next, {
      subtree: true,
      attributes: true,
      attributeFilter: ["style"],
      attributeOldValue: true,
    });
    const inPlace = (layer) => {
      const style = getComputedStyle(layer);
      const still = identity(style.transform) && Number(style.opacity) === 1 && !moved;
      moved = false;
      return still;
    };
    const frame = (frameAt) => {
      // Followed until in place, even with another route over it by then; gone or leaving
      // before that, it has no frame in place.
      if (
        next !== null &&
        (!next.isConnected || next.getAttribute("data-route-status") === "exiting")
      )
        return;
      if (next === null) {
        nav.to = name(next);
        setTimeout(() => (nav.drawn = performance.now()), 0);
        return;
      }
      // the layer and every element in it
      const animations = next.getAnimations({ subtree: true }).filter(moving);
      for (const animation of animations) seen.add(animation);
      const running = animations.some((a) => a.playState === "running");
      if (nav.viewsAt === undefined && next.querySelector("[data-testid]") !== null)
        nav.viewsAt = frameAt;
      // checked every frame: it answers for the time since the last one
      const still = inPlace(next);
      if (nav.viewsAt === undefined || running || !still) {
        requestAnimationFrame(frame);
        return;
      }
      styles?.disconnect();
      nav.to = name(next);
      let end;
      for (const a of seen) {
        const timing = a.effect?.getComputedTiming();
        if (a.startTime === null || !timing) continue;
        end = Math.max(end ?? 0, a.startTime + timing.endTime);
      }
      nav.entryEnd = end;
      setTimeout(() => {
        const now = performance.now();
        // an entry that ended before this frame, off the main thread, ended where it ended
        nav.drawn = end !== undefined && end < frameAt && nav.viewsAt <= end ? end : now;
      }, 0);
    };
    requestAnimationFrame(frame);
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-route-status"],
  });
}

/** The page's marks and its resource timings (scripts and service requests). */
export function readMarks(page, servicesUrl) {
  return page.evaluate((services) => {
    const resources = performance.getEntriesByType("resource").map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
      encoded: e.encodedBodySize,
      decoded: e.decodedBodySize,
    }));
    return {
      ...window.__walk,
      scripts: resources.filter((r) => new URL(r.name).pathname.endsWith(".js")),
      data: resources.filter((r) => r.name.startsWith(services) && !r.name.includes("/media/")),
    };
  }, servicesUrl);
}

/** Time from a tap to the next frame on a page with nothing to redraw: the floor of the figures. */
export async function bareTapFrame(page) {
  await page.evaluate(() => {
    const cover = document.createElement("div");
    cover.style.cssText = "position:fixed;inset:0;z-index:2147483647";
    document.body.append(cover);
    const taken = new Promise((resolve) => {
      cover.addEventListener(
        "pointerdown",
        (e) => {
          e.stopPropagation();
          requestAnimationFrame(() =>
            setTimeout(() => resolve(performance.now() - e.timeStamp), 0),
          );
        },
        { capture: true, once: true },
      );
    });
    // a touch's click comes after its pointer events: the cover stays until it has taken it
    const clicked = new Promise((resolve) =>
      cover.addEventListener(
        "click",
        (e) => {
          e.stopPropagation();
          cover.remove();
          resolve();
        },
        { capture: true, once: true },
      ),
    );
    window.__bareTap = Promise.all([taken, clicked]).then(([ms]) => ms);
  });
  // a touch, as the walk's taps are
  await page.touchscreen.tap(187, 406);
  return page.evaluate(async () => {
    const taken = await window.__bareTap;
    // not a navigation's tap
    for (const tap of window.__walk?.taps ?? []) tap.used = true;
    return taken;
  });
}

// Runs on the array of every object of the page (Runtime.queryObjects on Object.prototype); the
// field names are those of rxjs 7 and of our state holders, which the build keeps.
const COUNT_LIVE = `function () {
  const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);
  const c = { subscribers: 0, openSubscribers: 0, subjects: 0, subjectObservers: 0,
    holders: 0, openHolders: 0, listenerSets: 0, listeners: 0 };
  for (const o of this) {
    try {
      if (own(o, "isStopped") && own(o, "destination") && own(o, "_finalizers")) {
        c.subscribers++;
        if (!o.closed) c.openSubscribers++;
      } else if (own(o, "observers") && own(o, "currentObservers") && own(o, "hasError")) {
        c.subjects++;
        if (!o.closed && !o.isStopped) c.subjectObservers += o.observers.length;
      }
      if (own(o, "closedFlag") && own(o, "changes") && own(o, "current")) {
        c.holders++;
        if (!o.closedFlag) c.openHolders++;
      }
      for (const k of ["listeners", "valueListeners"]) {
        const v = own(o, k) ? o[k] : undefined;
        if (v instanceof Set) { c.listenerSets++; c.listeners += v.size; }
        else if (v instanceof Map) {
          c.listenerSets++;
          for (const inner of v.values()) c.listeners += inner instanceof Set ? inner.size : 1;
        }
      }
    } catch {}
  }
  return c;
}`;

/**
 * After a forced collection: the JS heap, DOM nodes, routes on the stack, live rxjs subscribers,
 * observers of open subjects, state holders (open ones), our listener sets and the event
 * listeners on window and document.
 */
export async function liveObjects(page, cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const group = "bench-live";
  try {
    const { result: proto } = await cdp.send("Runtime.evaluate", {
      expression: "Object.prototype",
      objectGroup: group,
    });
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: proto.objectId,
      objectGroup: group,
    });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId,
      functionDeclaration: COUNT_LIVE,
      returnByValue: true,
      objectGroup: group,
    });
    const listenersOn = async (expression) => {
      const { result: target } = await cdp.send("Runtime.evaluate", {
        expression,
        objectGroup: group,
      });
      const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
        objectId: target.objectId,
      });
      return listeners.length;
    };
    const routes = await page.evaluate(() => document.querySelectorAll("[data-route]").length);
    return {
      heapMb: usedSize / 1e6,
      nodes: metrics.find((m) => m.name === "Nodes")?.value,
      routes,
      ...result.value,
      windowListeners: await listenersOn("window"),
      documentListeners: await listenersOn("document"),
    };
  } finally {
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
  }
}
