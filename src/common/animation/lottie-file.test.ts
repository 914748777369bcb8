// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { loadLottieFile, type LottieFileSource, type LottiePlayer } from "./lottie-file";

/** A stand-in player that behaves as the real one does on destroy: it empties its element. */
function fakePlayer(): LottiePlayer {
  const lottie: LottiePlayer["default"] = {
    loadAnimation({ container }: { container: HTMLElement }) {
      const svg = container.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "svg");
      container.appendChild(svg);
      return {
        totalFrames: 10,
        // `loadLottieFile` waits for DOMLoaded before it resolves, so the callback has to run,
        // here just after the current code.
        addEventListener: (_: string, cb: () => void) => queueMicrotask(cb),
        goToAndStop: () => undefined,
        destroy: () => {
          // Clears all children of the element, not just this animation's svg, so two loads
          // sharing one element would lose both drawings.
          container.innerText = "";
        },
      };
    },
  };
  return { default: lottie };
}

const source: LottieFileSource = {
  player: () => Promise.resolve(fakePlayer()),
  text: () => Promise.resolve("{}"),
};

describe("loadLottieFile", () => {
  it("a destroyed older animation leaves a newer one in the same container drawn", async () => {
    const container = document.createElement("div");
    const older = await loadLottieFile(container, source);
    const newer = await loadLottieFile(container, source);
    older.destroy();
    // One svg means the older drawing went and the newer stayed; the zero below also requires each
    // load's own box to be removed.
    expect(container.querySelectorAll("svg")).toHaveLength(1);
    newer.destroy();
    expect(container.childElementCount).toBe(0);
  });

  it("an unreadable file leaves nothing behind in the container", async () => {
    const container = document.createElement("div");
    // `JSON.parse` throws on "{" before the box is appended, so there is nothing to remove.
    await expect(
      loadLottieFile(container, { ...source, text: () => Promise.resolve("{") }),
    ).rejects.toThrow();
    expect(container.childElementCount).toBe(0);
  });
});
