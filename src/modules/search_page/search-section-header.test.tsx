// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { SearchItemPlaceholder, SearchSectionHeaderWidget } from "./search-rows";
import { resolveDesignUnits } from "../../test-support/design-units";

// Unmounts what the last test rendered, so queries by role or text cannot match leftovers.
afterEach(cleanup);

describe("SearchSectionHeaderWidget", () => {
  it.each([
    // theme, see-more icon
    [AppThemeType.light, "assets/images/icon-see-more.webp"],
    [AppThemeType.lumipad, "assets/images/icon-see-more-light.webp"],
  ])(
    "in %s shows its see-more button; the button and the row both run the action",
    (theme, icon) => {
      let taps = 0;
      render(
        <SearchSectionHeaderWidget
          title="Trending Artists"
          themeType={theme}
          hideSeeMore={false}
          onTap={() => (taps += 1)}
        />,
      );
      const button = screen.getByRole("button", { name: "See more: Trending Artists" });
      expect(button.querySelector("img")?.getAttribute("src")).toBe(icon);
      fireEvent.click(button);
      // One run and not two: the button's click must not reach the row's handler as well.
      expect(taps).toBe(1);
      // The title has no handler of its own, so this click bubbles up to the row and makes the
      // second run.
      fireEvent.click(screen.getByText("Trending Artists"));
      expect(taps).toBe(2);
      // The arrow character belongs to the result rows and must not appear in a header.
      expect(screen.queryByText("\u203A")).toBeNull();
    },
  );

  it("without its icon the row itself is the button, pressed from the keyboard too", () => {
    let taps = 0;
    render(
      <SearchSectionHeaderWidget
        title="Other Mixes"
        themeType={AppThemeType.lumipad}
        onTap={() => (taps += 1)}
      />,
    );
    // `hideSeeMore` is not passed, so its default of true applies.
    expect(screen.queryByTestId("search-see-more")).toBeNull();
    // The row is found by its title because, with the button role, its text becomes its accessible
    // name.
    fireEvent.keyDown(screen.getByRole("button", { name: "Other Mixes" }), { key: "Enter" });
    expect(taps).toBe(1);
  });

  it("without an action it is a plain title", () => {
    render(<SearchSectionHeaderWidget title="Result" themeType={AppThemeType.lumipad} />);
    // With nothing to run, neither the row nor an icon may present itself as a button.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("SearchItemPlaceholder", () => {
  it("is a 56 x 56 skeleton beside two bars 12 high, 100 and 50 wide", () => {
    render(<SearchItemPlaceholder />);
    const sizes = screen
      .getAllByTestId("skeleton")
      .map((el) => resolveDesignUnits([el.style.width, el.style.height].join(" x ")));
    // In document order: the square, the wide bar, the narrow bar.
    expect(sizes).toEqual(["56px x 56px", "100px x 12px", "50px x 12px"]);
  });
});
