// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { resolveDesignUnits } from "../../../../test-support/design-units";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistryContext } from "../../../../core/registry/service-registry-context";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { ArtistModel } from "../../../../domain/model/artist-model";
import { cardServices, game } from "../../../../common/song_cards/song-card-fixture";
import { BestForGameHeader } from "./best-for-game-section";
import { MoreFromArtistSectionHeader } from "./more-from-artist-section";

// Both tests render the more-from-artist header, and `getByTestId` throws on two matches, so each
// tree has to be removed before the next test.
afterEach(cleanup);

const artist = ArtistModel.fromMap({ id: "a1", name: "Nova Lane" });
const iconGame = game.copyWith({ iconUrl: "https://x/lumipad.webp" });

/**
 * Takes a function instead of an element so that it can supply the recording `onTap` itself. The
 * returned arrays are the live ones: a click made after `show` returns still appears in them.
 */
function show(header: (onTap: () => void) => ReactNode) {
  const { services, log } = cardServices();
  const taps: string[] = [];
  render(
    <ServiceRegistryContext.Provider value={services}>
      {header(() => taps.push("tap"))}
    </ServiceRegistryContext.Provider>,
  );
  return { log, taps };
}

describe("banner section headers", () => {
  // Each row pairs a header with what it alone decides: its texts, its picture and the corner
  // radius. The shared behaviour is then checked once for both.
  it.each([
    {
      testId: "best-for-game-header",
      header: (onTap: () => void) => (
        <BestForGameHeader gameModel={iconGame} appThemeType={AppThemeType.light} onTap={onTap} />
      ),
      texts: ["Best for", "Lumipad"],
      picture: "https://x/lumipad.webp",
      radius: "8px",
    },
    {
      testId: "more-from-artist-header",
      header: (onTap: () => void) => (
        <MoreFromArtistSectionHeader
          artist={artist}
          appThemeType={AppThemeType.light}
          onTap={onTap}
        />
      ),
      texts: ["More from", "Nova Lane"],
      picture: artist.thumbnail,
      radius: "20px",
    },
  ])("$testId: picture, caption over title, see-more mark; a tap sounds and opens", (row) => {
    const { log, taps } = show(row.header);
    const header = screen.getByTestId(row.testId);
    expect(header.getAttribute("role")).toBe("button");
    const lines = [...header.querySelectorAll("div > div > div")].map((line) => line.textContent);
    expect(lines).toEqual(row.texts);
    expect(header.querySelector("img")?.getAttribute("src")).toBe(row.picture);
    // The best-for-game header passes `sp(8)`, so the style is resolved to plain pixels before it
    // is compared with "8px".
    expect(resolveDesignUnits(within(header).getByTestId("cached-image").style.borderRadius)).toBe(
      row.radius,
    );
    // `getByLabelText` already throws when the mark is absent; the matcher just makes the
    // expectation readable.
    expect(within(header).getByLabelText("See all")).toBeTruthy();
    fireEvent.click(header);
    expect(taps).toEqual(["tap"]);
    // Looks for the sound among whatever else the services logged, so other entries do not fail
    // the test.
    expect(log).toContain("sound mixkit-modern-technology-select-3124.wav");
  });

  it("more from artist without an artist: an empty title over the placeholder box", () => {
    show((onTap) => (
      <MoreFromArtistSectionHeader
        artist={undefined}
        appThemeType={AppThemeType.lumipad}
        onTap={onTap}
      />
    ));
    const header = screen.getByTestId("more-from-artist-header");
    expect(within(header).getByTestId("cached-image-placeholder")).toBeTruthy();
    // An empty title cannot be found by its text, so it is reached as the element after the
    // caption. This also proves that the title line is still rendered, where a missing element
    // would give undefined.
    expect(within(header).getByText("More from").nextElementSibling?.textContent).toBe("");
  });
});
