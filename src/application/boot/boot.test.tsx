// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SplashStage } from "../../modules/splash/splash-stage";
import { boot, START_AT_LATEST_MS, type Booted } from "./boot";
import { showFirstSplash, type FirstSplash } from "./first-splash";

let animationLoaded: (() => void) | undefined;
// The animation's player: in at once unless a test holds it.
const player = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }));
vi.mock("../../modules/splash/splash-animation", () => ({
  SPLASH_ANIMATION_IMAGE: "assets/images/img-splashscreen-background.webp",
  preloadSplashAnimationPlayer: () => player.held ?? Promise.resolve(),
  playSplashAnimation: (_box: HTMLElement, onLoaded: () => void) => {
    animationLoaded = onLoaded;
    return Promise.resolve({ destroy: () => undefined });
  },
}));

/** The page that takes the animation over, as the splash page does. */
function Taker({ stage }: { stage: SplashStage }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (holder.current) stage.take(holder.current);
  }, [stage]);
  return <div data-testid="taker" ref={holder} />;
}

// While `held` is a list, each yield to the browser waits there until the test lets it go.
const yields = vi.hoisted(() => ({ held: undefined as (() => void)[] | undefined }));
vi.mock("../../core/utils/scheduling", async (original) => {
  const actual = await original<typeof import("../../core/utils/scheduling")>();
  return {
    ...actual,
    yieldToBrowser: () =>
      yields.held
        ? new Promise<void>((resolve) => yields.held?.push(resolve))
        : actual.yieldToBrowser(),
  };
});

type HostListener = ((event: { data: unknown }) => void) | null;

const views = () => document.querySelectorAll('[data-testid="splash-page"]');

beforeEach(() => {
  vi.useFakeTimers();
  animationLoaded = undefined;
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/** What the page's first script draws and hands on. */
function firstSplash(): FirstSplash {
  let first: FirstSplash | undefined;
  showFirstSplash((drawn) => {
    first = drawn;
    return Promise.resolve();
  });
  if (!first) throw new Error("the first script handed nothing on");
  return first;
}

async function booted(): Promise<{ started: () => Booted | undefined }> {
  let handed: Booted | undefined;
  await act(async () => {
    boot(firstSplash(), (b) => {
      handed = b;
      return Promise.resolve();
    });
    await vi.advanceTimersByTimeAsync(200);
  });
  return { started: () => handed };
}

describe("boot", () => {
  it("the first script draws the splash without React, over the root; the launch screen leaves once its still is in, and the still fades once the animation has loaded", () => {
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
    const launch = () => document.getElementById("launch-screen");
    const first = firstSplash();
    const drawn = views()[0];
    expect(views()).toHaveLength(1);
    const still = drawn?.querySelector("img");
    expect(still?.getAttribute("src")).toBe("assets/images/img-splash-background-color.webp");
    expect(drawn?.querySelector("h1")?.textContent).toBe("Starting");
    expect(document.title).toBe("Starting – Zat");
    expect(drawn?.contains(first.stage.box)).toBe(true);
    expect(drawn?.previousElementSibling).toBe(first.container);
    expect(first.container.childNodes).toHaveLength(0);
    expect(launch()?.style.opacity).toBe("");
    still?.dispatchEvent(new Event("load"));
    expect(launch()?.style.opacity).toBe("0");
    expect([drawn?.getAttribute("data-loaded"), still?.style.opacity]).toEqual(["false", "1"]);
    animationLoaded?.();
    expect([drawn?.getAttribute("data-loaded"), still?.style.opacity]).toEqual(["true", "0"]);
  });

  it("draws the splash with its animation at once, and starts the module only once the animation has loaded", async () => {
    const { started } = await booted();
    expect(views()).toHaveLength(1);
    expect(views()[0]?.querySelector("div > div")).not.toBeNull();
    expect(started()).toBeUndefined();
    await act(async () => {
      animationLoaded?.();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(started()).toBeDefined();
    expect(views()[0]?.getAttribute("data-loaded")).toBe("true");
  });

  it("fetches the database engine right after the animation's files, and start-up's code, one fetch a task, once the animation's player has come", async () => {
    document.head.innerHTML =
      '<link data-after-splash="prefetch" href="/assets/start-up.js" as="script">' +
      '<link data-after-splash="prefetch" href="/assets/start-up.css" as="style">';
    const relations = () =>
      [...document.head.querySelectorAll("link")].map((link) => [link.rel, link.as]);
    const held: (() => void)[] = [];
    const nextTask = async () => {
      expect(held).toHaveLength(1);
      await act(async () => {
        held.shift()?.();
        await vi.advanceTimersByTimeAsync(0);
      });
    };
    yields.held = held;
    let playerCame = () => undefined as void;
    player.held = new Promise<void>((resolve) => (playerCame = resolve));
    try {
      act(() => boot(firstSplash(), () => Promise.resolve()));
      // the splash and its animation first: its player, data and picture; then the engine
      const before = [
        ["", "script"],
        ["", "style"],
        ["preload", "image"],
        ["preload", "fetch"],
      ];
      expect(relations()).toEqual(before);
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(relations()).toEqual(before);
      expect(document.head.querySelector<HTMLLinkElement>('link[as="fetch"]')?.href).toMatch(
        /sqlite3.*\.wasm$/,
      );
      await act(async () => {
        playerCame();
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(relations()).toEqual([
        ["prefetch", "script"],
        ["", "style"],
        ["preload", "image"],
        ["preload", "fetch"],
      ]);
      await nextTask();
      const code = [
        ["prefetch", "script"],
        ["prefetch", "style"],
        ["preload", "image"],
        ["preload", "fetch"],
      ];
      expect(relations()).toEqual(code);
      await nextTask();
      expect(relations()).toEqual(code);
    } finally {
      yields.held = undefined;
      player.held = undefined;
      document.head.innerHTML = "";
    }
  });

  it("starts the module anyway when the animation takes too long", async () => {
    const { started } = await booted();
    await act(async () => void (await vi.advanceTimersByTimeAsync(START_AT_LATEST_MS - 300)));
    expect(started()).toBeUndefined();
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(started()).toBeDefined();
  });

  it("keeps its splash over the module until a page takes the animation over, then leaves", async () => {
    const { started } = await booted();
    act(() => animationLoaded?.());
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const handed = started();
    if (!handed) throw new Error("not started");
    // the module drawn without its splash page yet: the first splash stays
    act(() => handed.render(<p data-testid="module">module</p>));
    expect(views()).toHaveLength(1);
    expect(document.querySelector('[data-testid="module"]')).not.toBeNull();
    act(() => handed.render(<Taker stage={handed.stage} />));
    expect(views()).toHaveLength(0);
    expect(document.querySelector('[data-testid="taker"]')?.contains(handed.stage.box)).toBe(true);
  });

  it("holds the page's uncaught errors from the first script's splash until start-up takes them, and no longer", async () => {
    const drawn = firstSplash();
    // before React's code has come, and once it has
    const before = new Error("before React");
    window.dispatchEvent(new ErrorEvent("error", { error: before, message: "before React" }));
    let handed: Booted | undefined;
    await act(async () => {
      boot(drawn, (b) => {
        handed = b;
        return Promise.resolve();
      });
      await vi.advanceTimersByTimeAsync(200);
    });
    const first = new Error("early");
    window.dispatchEvent(new ErrorEvent("error", { error: first, message: "early" }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(START_AT_LATEST_MS)));
    if (!handed) throw new Error("not started");
    expect(handed.takeEarlyErrors()).toEqual([before, first]);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("late"), message: "late" }));
    expect(handed.takeEarlyErrors()).toEqual([]);
  });

  it("hands start-up, once, the host's messages sent while the splash showed", async () => {
    const port = { postMessage: () => undefined, onmessage: null as HostListener };
    (globalThis as { zatHost?: unknown }).zatHost = port;
    try {
      const { started } = await booted();
      port.onmessage?.({ data: '{"kind":"call","id":"h1"}' });
      port.onmessage?.({ data: '{"kind":"call","id":"h2"}' });
      await act(async () => void (await vi.advanceTimersByTimeAsync(START_AT_LATEST_MS)));
      const handed = started();
      if (!handed) throw new Error("not started");
      expect(handed.takeHostMessages()).toEqual([
        '{"kind":"call","id":"h1"}',
        '{"kind":"call","id":"h2"}',
      ]);
      expect(handed.takeHostMessages()).toEqual([]);
    } finally {
      delete (globalThis as { zatHost?: unknown }).zatHost;
    }
  });
});
