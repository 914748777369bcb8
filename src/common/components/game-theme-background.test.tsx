// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { LoadAssetBytes } from "../../domain/manager/asset-bytes";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { GameThemeBackground } from "./game-theme-background";
import { resolveTokens } from "../../test-support/design-tokens";

afterEach(cleanup);

/** The background over a registry whose asset reads wait until the test answers them. */
function renderBackground(type: AppThemeType) {
  // A no-op until the load runs; the promise's executor then swaps in the real resolver.
  let finish: (bytes: Uint8Array) => void = () => undefined;
  const load = vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
  const services = new ServiceRegistry();
  services.registerSingleton(LoadAssetBytes, load);
  render(
    <ServiceRegistryContext.Provider value={services}>
      <GameThemeBackground type={type} />
    </ServiceRegistryContext.Provider>,
  );
  // The wrapper looks `finish` up when it is called, so it reaches the resolver of the latest load
  // even if that started after this return.
  return { load, finish: (bytes: Uint8Array) => finish(bytes) };
}

describe("GameThemeBackground", () => {
  it("is white at once for the light look", () => {
    renderBackground("light");
    // Queried without waiting: the light box has to be there from the first render, although the
    // asset read is never answered here.
    const box = screen.getByTestId("game-theme-background").firstElementChild as HTMLElement;
    expect(resolveTokens(box.style.background)).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it("is transparent for a game look until its picture is ready", async () => {
    const { load, finish } = renderBackground("lumipad");
    // The container itself is drawn at once; only its content waits for the bytes.
    expect(screen.getByTestId("game-theme-background").children).toHaveLength(0);
    expect(load).toHaveBeenCalledWith("assets/images/img-lumipad-bg.webp");
    // The extra microtask turn inside act lets the promise chain behind the bytes move on and the
    // state update be applied before the picture is looked up.
    await act(async () => {
      finish(new Uint8Array([1, 2, 3]));
      await Promise.resolve();
    });
    const picture = screen.getByTestId<HTMLImageElement>("theme-background-image");
    // A blob address shows that the picture is drawn from the loaded bytes, not requested again by
    // its asset path; the three bytes need not form a real image.
    expect(picture.src).toMatch(/^blob:/);
    expect(picture.style.objectFit).toBe("cover");
  });
});
