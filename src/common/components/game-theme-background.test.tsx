// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveTokens } from "../../test-support/design-tokens";

let finish: (bytes: Uint8Array) => void = () => undefined;
vi.mock("../../platform/assets/asset-fetch", () => ({
  fetchAssetBytes: () => new Promise<Uint8Array>((resolve) => (finish = resolve)),
}));
const { GameThemeBackground } = await import("./game-theme-background");

afterEach(cleanup);

describe("GameThemeBackground", () => {
  it("is white at once for the light look", () => {
    render(<GameThemeBackground type="light" />);
    const box = screen.getByTestId("game-theme-background").firstElementChild as HTMLElement;
    expect(resolveTokens(box.style.background)).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it("is transparent for a game look until its picture is ready", async () => {
    render(<GameThemeBackground type="lumipad" />);
    expect(screen.getByTestId("game-theme-background").children).toHaveLength(0);
    await act(async () => {
      finish(new Uint8Array([1, 2, 3]));
      await Promise.resolve();
    });
    const picture = screen.getByTestId<HTMLImageElement>("theme-background-image");
    expect(picture.src).toMatch(/^blob:/);
    expect(picture.style.objectFit).toBe("cover");
  });
});
