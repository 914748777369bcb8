// @vitest-environment happy-dom
import { Activity, StrictMode, type ReactNode } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { useBlocState } from "./use-bloc-state";
import { useCloseOnUnmount, useOnUnmount, useStateHolder } from "./use-state-holder";

/**
 * Each instance adds itself to the static `made` when constructed, so a case can count and inspect
 * holders that the component has already let go of.
 */
class Counter extends Cubit<number> {
  static made: Counter[] = [];
  readonly started: string[] = [];
  constructor(readonly label: string) {
    super(0);
    Counter.made.push(this);
  }
  step() {
    this.emit(this.state + 1);
  }
}

function View({ label }: { label: string }) {
  // The start callback writes into the holder it receives, so `started` shows how often that one
  // holder was started, not how often the hook ran it overall.
  const counter = useStateHolder(
    () => new Counter(label),
    [label],
    (made) => made.started.push("start"),
  );
  const n = useBlocState(counter);
  return (
    <button type="button" onClick={() => counter.step()}>
      {`${counter.label} ${n}`}
    </button>
  );
}

/** Lets the deferred closes run. */
const settle = () => act(() => Promise.resolve());

// `made` is shared by the cases, so it gets a new array each time; otherwise the count of one case
// would include the holders of the one before.
afterEach(() => {
  cleanup();
  Counter.made = [];
});

// Each case renders the same tree with and without StrictMode: the results must not differ.
describe.each([
  ["without StrictMode", (node: ReactNode) => <>{node}</>],
  ["under StrictMode", (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])("useStateHolder %s", (_name, wrap) => {
  it("makes one holder, starts it once, keeps it across renders and closes it after unmount", async () => {
    // `reactStrictMode: false` turns off the library's own wrapping, which leaves `wrap` alone to
    // decide whether StrictMode applies.
    const { rerender, unmount } = render(wrap(<View label="a" />), { reactStrictMode: false });
    // A close queued by StrictMode's simulated unmount would run during this wait, so the
    // `isClosed` check below also shows that the remount cancelled it.
    await settle();
    expect(Counter.made).toHaveLength(1);
    const [counter] = Counter.made as [Counter];
    expect(counter.started).toEqual(["start"]);
    expect(counter.isClosed).toBe(false);
    act(() => screen.getByRole("button").click());
    rerender(wrap(<View label="a" />));
    expect(screen.getByRole("button").textContent).toBe("a 1");
    expect(Counter.made).toHaveLength(1);
    unmount();
    // The effect cleanup only queues the close as a microtask; it runs during this wait, not
    // inside `unmount()`.
    await settle();
    expect(counter.isClosed).toBe(true);
  });

  it("makes a new holder when its deps change, closing and leaving the old one", async () => {
    const { rerender } = render(wrap(<View label="a" />), { reactStrictMode: false });
    // The deps go from ["a"] to ["b"], so the render creates a second holder. Its closer is a
    // different function, so the remaining ticket for "a" is not cancelled and closes it.
    rerender(wrap(<View label="b" />));
    await settle();
    expect(Counter.made.map((c) => [c.label, c.isClosed, c.started])).toEqual([
      ["a", true, ["start"]],
      ["b", false, ["start"]],
    ]);
    expect(screen.getByRole("button").textContent).toBe("b 0");
  });

  it("makes a new holder when the component comes back after its holder was closed", async () => {
    // A hidden Activity runs the effect cleanups but keeps the component's state, so the component
    // can return with a holder that is already closed.
    const shown = (mode: "visible" | "hidden") =>
      wrap(
        <Activity mode={mode}>
          <View label="a" />
        </Activity>,
      );
    const { rerender } = render(shown("visible"), { reactStrictMode: false });
    rerender(shown("hidden"));
    // The close has to run while the tree is hidden. Shown again before that, the effect would
    // find the same `close` and cancel the ticket, and the first holder would live on.
    await settle();
    const [first] = Counter.made as [Counter];
    expect(first.isClosed).toBe(true);
    rerender(shown("visible"));
    await settle();
    const last = Counter.made.at(-1) as Counter;
    expect([first.started, last === first, last.isClosed, last.started]).toEqual([
      ["start"],
      false,
      false,
      ["start"],
    ]);
    expect(screen.getByRole("button").textContent).toBe("a 0");
  });
});

describe("useCloseOnUnmount", () => {
  function Owner({ close }: { close: () => void }) {
    useCloseOnUnmount(close);
    return null;
  }

  it("closes once after a real unmount, not on StrictMode's simulated one, and closes a replaced close", async () => {
    const closed: string[] = [];
    // Both functions are made once, outside the render: the hook tells a replaced close by
    // identity, so an inline arrow would count as a new one at each render.
    const first = () => void closed.push("first");
    const second = () => void closed.push("second");
    const { rerender, unmount } = render(<Owner close={first} />, { reactStrictMode: true });
    await settle();
    expect(closed).toEqual([]);
    rerender(<Owner close={second} />);
    await settle();
    expect(closed).toEqual(["first"]);
    unmount();
    await settle();
    expect(closed).toEqual(["first", "second"]);
  });
});

describe("useOnUnmount", () => {
  function Leaver({ label, left }: { label: string; left: string[] }) {
    // This arrow is new at each render, yet a rerender must not count as leaving: `useOnUnmount`
    // hands `useCloseOnUnmount` one lasting function that looks up the latest callback.
    useOnUnmount(() => left.push(label));
    return null;
  }

  it("runs the latest callback once, after the real unmount only", async () => {
    const left: string[] = [];
    const { rerender, unmount } = render(<Leaver label="a" left={left} />, {
      reactStrictMode: true,
    });
    rerender(<Leaver label="b" left={left} />);
    await settle();
    expect(left).toEqual([]);
    unmount();
    await settle();
    expect(left).toEqual(["b"]);
  });
});
