// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy-page";

// Unmounts after each case, so the test ids queried in one case can't match a page left over from
// another.
afterEach(cleanup);

function Hello(props: { name: string }) {
  return <p data-testid="hello">Hello {props.name}</p>;
}

describe("lazy pages", () => {
  it("shows nothing until the chunk has loaded, then the page with its props", async () => {
    // Replaced with the real resolver once the load function runs, which here happens on the first
    // render. Calling `finish` before rendering would do nothing.
    let finish: (component: typeof Hello) => void = () => undefined;
    const page = lazyPage(() => new Promise<typeof Hello>((resolve) => (finish = resolve)));
    render(<page.Page name="you" />);
    expect(screen.queryByTestId("hello")).toBeNull();
    // Returning a promise makes `act` asynchronous, so the lazy component's promise callbacks and
    // the render that follows are flushed before the next check.
    await act(() => {
      finish(Hello);
      return Promise.resolve();
    });
    expect(screen.getByTestId("hello").textContent).toBe("Hello you");
  });

  it("renders at once once prefetched, and loads the chunk only once", async () => {
    let loads = 0;
    const page = lazyPage(() => {
      loads++;
      return Promise.resolve(Hello);
    });
    await page.prefetch();
    render(<page.Page name="again" />);
    // `getByTestId` doesn't wait, so this passes only if the page is there in the first render,
    // without a suspended frame.
    expect(screen.getByTestId("hello").textContent).toBe("Hello again");
    // The second prefetch gets the stored promise back, so the counter stays at 1.
    await page.prefetch();
    expect(loads).toBe(1);
  });

  it("a chunk that fails leaves its page on the fallback, and the next page loads it again", async () => {
    // The load rejects when this reaches 1 and resolves with Hello on later calls.
    let loads = 0;
    const page = lazyPage(
      () =>
        ++loads === 1 ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve(Hello),
      <p data-testid="waiting" />,
    );
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<page.Page name="offline" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The rest of the app stays: the failure stays inside its page.
    expect(screen.getByTestId("waiting")).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      "[routes] a page's code could not be loaded",
      expect.any(TypeError),
    );
    logged.mockRestore();
    cleanup();
    render(<page.Page name="online" />);
    expect(await screen.findByTestId("hello")).toBeTruthy();
    expect(screen.getByTestId("hello").textContent).toBe("Hello online");
    expect(loads).toBe(2);
  });
});
