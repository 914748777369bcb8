// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { latePage } from "./late-page";
import { PageLoadFailed } from "../../common/components/page-load-failed";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { PageFailureViewContext } from "../../core/navigation/page-error-boundary";
import { pageRoute, popupRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";

// Unmounts what a test rendered, so that the next test's lookups by test id cannot match elements
// left over from it.
afterEach(cleanup);

function Hello(props: { name: string }) {
  return <p data-testid="hello">Hello {props.name}</p>;
}

describe("late pages", () => {
  it("shows nothing until the chunk has loaded, then the page with its props", async () => {
    // The real resolver is put here when the page's first render calls the loader; the empty
    // function only gives the variable a value until then.
    let finish: (component: typeof Hello) => void = () => undefined;
    const page = latePage(() => new Promise<typeof Hello>((resolve) => (finish = resolve)));
    render(<page.Page name="you" />);
    expect(screen.queryByTestId("hello")).toBeNull();
    // The async `act` lets the promise chain behind the lazy component run and React render again
    // before the next lookup, which does not wait.
    await act(() => {
      finish(Hello);
      return Promise.resolve();
    });
    expect(screen.getByTestId("hello").textContent).toBe("Hello you");
  });

  it("renders at once once prefetched, and loads the chunk only once", async () => {
    let loads = 0;
    const page = latePage(() => {
      loads++;
      return Promise.resolve(Hello);
    });
    // Awaited before the render, so the page finds its component already loaded and takes the
    // branch without Suspense; that is why the lookup below can be synchronous.
    await page.prefetch();
    render(<page.Page name="again" />);
    expect(screen.getByTestId("hello").textContent).toBe("Hello again");
    // This gets the promise kept from the first prefetch, so the loader is not called again and
    // `loads` stays at 1.
    await page.prefetch();
    expect(loads).toBe(1);
  });

  it("a chunk that fails shows the page's error view over the pages beneath, and loads again when the network returns", async () => {
    let loads = 0;
    // Call 1 rejects as a fetch does without a network, and call 2 resolves: the count tells a
    // real second load from a reused promise.
    const page = latePage(() =>
      ++loads === 1 ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve(Hello),
    );
    const navigator = new StackNavigator((s) => pageRoute(s, () => null));
    act(() => void navigator.push(pageRoute({ name: "/below" }, () => <p data-testid="below" />)));
    // Keeps the expected errors out of the test output and records them for the check below; both
    // spies are restored at the end of the test.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const sheet = popupRoute({}, () => <page.Page name="back online" />);
    render(
      <ServiceRegistryContext.Provider value={new ServiceRegistry()}>
        <PageFailureViewContext.Provider value={PageLoadFailed}>
          <NavigatorView navigator={navigator} />
        </PageFailureViewContext.Provider>
      </ServiceRegistryContext.Provider>,
    );
    // Pushed only after the view is rendered, so the chunk's failure happens with the page beneath
    // already on screen.
    act(() => void navigator.push(sheet));
    expect(await screen.findByTestId("page-load-failed")).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      "[routes] a page's code could not be loaded",
      expect.any(TypeError),
    );
    // The failure stays inside its page: the page beneath is still there.
    expect(screen.getByTestId("below")).toBeTruthy();
    // Stands for the network's return. The failed load has cleared the kept promise, so the page
    // instance mounted by the retry calls the loader a second time.
    act(() => void window.dispatchEvent(new Event("online")));
    expect((await screen.findByTestId("hello")).textContent).toBe("Hello back online");
    expect(screen.queryByTestId("page-load-failed")).toBeNull();
    expect(loads).toBe(2);
    logged.mockRestore();
    warned.mockRestore();
  });
});
