// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, createRef, useEffect, useRef, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { RefreshableScroll } from "../browse/browse-page-parts";
import { UIStatus } from "../ui_model/ui-status";
import { pullDown } from "../../test-support/pull-gesture";
import { PullToRefreshList, type RefreshOutcome } from "./pull-to-refresh-list";
import {
  usePullToRefresh,
  type PullRefreshEnd,
  type PullToRefreshRules,
} from "./use-pull-to-refresh";

/** What the page's reload has said so far: nothing, busy, or its end (`n` counts the answers). */
interface Answer {
  /**
   * Serves as the `outcomeKey` of the artist-page list, so each answer a test sends needs a new
   * number; with the old one the list would take it for the answer it already had when the pull
   * began.
   */
  n: number;
  result?: "loading" | RefreshOutcome;
}

interface ListProps {
  onRefresh: () => void;
  answer: Answer;
  rules?: PullToRefreshRules;
}

/** A list whose reload hands its end to the state holder, which reports it later. */
function ReportedList({ onRefresh, answer, rules }: ListProps) {
  // Keeps the `end` handed out at the pull until a later render brings the answer; the next pull
  // overwrites it, so an answer reaches the latest refresh.
  const end = useRef<PullRefreshEnd | undefined>(undefined);
  const refresh = usePullToRefresh((e) => {
    end.current = e;
    onRefresh();
  }, rules);
  // Runs again for each new answer object, even one with equal fields. On mount no pull has
  // happened, so `end.current` is undefined and the optional calls do nothing, also when
  // StrictMode runs the effect twice.
  useEffect(() => {
    if (answer.result === "completed") end.current?.refreshCompleted();
    if (answer.result === "failed") end.current?.refreshFailed();
  }, [answer]);
  return (
    <div data-testid="list" data-refresh={refresh.phase} {...refresh.handlers}>
      rows
    </div>
  );
}

/** A list whose sections reload on their own, so the pull ends at once. */
function AtOnceList({ onRefresh, rules }: ListProps) {
  // Ending inside the callback works because the hook sets its phase to "refreshing" before it
  // calls `onRefresh`; `finish` ignores a call in any other phase. The callback returns undefined,
  // not false, so the hook adds no end of its own.
  const refresh = usePullToRefresh((end) => {
    onRefresh();
    end.refreshCompleted();
  }, rules);
  return (
    <div data-testid="list" data-refresh={refresh.phase} {...refresh.handlers}>
      rows
    </div>
  );
}

/**
 * An answer without a result counts as loaded, so the list starts at rest with `{ n: 0 }` and a
 * pull begins from a settled status.
 */
const statusOf = (answer: Answer) =>
  answer.result === "loading"
    ? UIStatus.loading
    : answer.result === "failed"
      ? UIStatus.failed
      : UIStatus.loaded;

/** Every caller's settings: how its refresh ends, as its page reports it. */
const lists: [string, (props: ListProps) => ReactElement, { endsAtOnce: boolean }][] = [
  [
    "reported by the reload (hub, home tab, see-all and library pages)",
    (p) => <ReportedList {...p} />,
    { endsAtOnce: false },
  ],
  [
    "at once (discovery, my library, my playlist)",
    (p) => <AtOnceList {...p} />,
    { endsAtOnce: true },
  ],
  [
    "by the next answer with an outcome (artist pages)",
    ({ onRefresh, answer, rules }) => (
      <PullToRefreshList
        appThemeType={AppThemeType.light}
        onRefresh={onRefresh}
        ends={{
          outcome: answer.result === "loading" ? undefined : answer.result,
          outcomeKey: answer.n,
        }}
        rules={rules}
        testId="list"
      >
        rows
      </PullToRefreshList>
    ),
    { endsAtOnce: false },
  ],
  [
    "by the list's status (playlist and genre pages)",
    ({ onRefresh, answer }) => (
      <RefreshableScroll
        status={statusOf(answer)}
        themeType={AppThemeType.light}
        onRefresh={onRefresh}
        listRef={createRef()}
        testId="list"
      >
        rows
      </RefreshableScroll>
    ),
    { endsAtOnce: false },
  ],
];

// The 600 ms for which a refresh's end stays on show is stepped by hand, so the tests can check
// both sides of that limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is in place, so the hook's own clean-up clears
  // its timer on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts one list variant under StrictMode and returns its controls. `onRefresh` stays the same
 * mock over every rerender, so its call count covers the whole test, and `answer` rerenders the
 * same tree, which keeps the hook's refs and phase.
 */
function mount(view: (props: ListProps) => ReactElement, rules?: PullToRefreshRules) {
  const onRefresh = vi.fn();
  const ui = (answer: Answer) => <StrictMode>{view({ onRefresh, answer, rules })}</StrictMode>;
  const { rerender } = render(ui({ n: 0 }));
  const list = screen.getByTestId("list");
  return {
    onRefresh,
    list,
    answer: (answer: Answer) => rerender(ui(answer)),
    pull: (...moves: number[]) => pullDown(list, ...moves),
  };
}

describe.each(lists)("pull to refresh ended %s", (_name, view, { endsAtOnce }) => {
  it("a pull past its distance refreshes once, even when the finger lifts before it is drawn", () => {
    const { onRefresh, list, pull } = mount(view);
    pull(90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A list that ends at once has passed through "refreshing" by the time the pull returns, so
    // its phase is already "completed".
    expect(list.dataset.refresh).toBe(endsAtOnce ? "completed" : "refreshing");
  });

  it("a pull drawn frame by frame refreshes as well", () => {
    const { onRefresh, list } = mount(view);
    // Each event has its own `act`, so React draws the move before the finger lifts: 90 is past
    // 70, and "canRefresh" can be seen in between.
    act(() => void fireEvent.pointerDown(list, { clientY: 0 }));
    act(() => void fireEvent.pointerMove(list, { clientY: 90 }));
    expect(list.dataset.refresh).toBe("canRefresh");
    act(() => void fireEvent.pointerUp(list));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The distance itself is not enough, since the hook tests `dy > distance`: 70 > 70 is false.
  // With 90 then 40 the second move sets `past` back to false and the phase to "idle", so the
  // release finds nothing to do.
  it.each([
    ["short of its distance", [50]],
    ["to exactly its distance", [70]],
    ["taken back under its distance", [90, 40]],
  ])("a pull %s does not refresh", (_case, moves) => {
    const { onRefresh, list, pull } = mount(view);
    pull(...moves);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(list.dataset.refresh).toBe("idle");
  });

  it("a pull that starts below the top does not refresh", () => {
    const { onRefresh, list, pull } = mount(view);
    list.scrollTop = 40;
    // Makes sure the test DOM kept the offset; at 0 the box would count as at its top and the pull
    // would be a valid one.
    expect(list.scrollTop).toBe(40);
    pull(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe.each(lists.filter(([, , { endsAtOnce }]) => !endsAtOnce))(
  "pull to refresh ended %s, while it runs",
  (_name, view) => {
    it.each(["completed", "failed"] as const)(
      "the header shows refreshing until the reload ends %s, then that for 600 ms",
      (result) => {
        const { onRefresh, list, pull, answer } = mount(view);
        pull(90);
        // A loading answer must not end the refresh. For the artist list the key moves from 0 to 1
        // but the outcome is undefined, so the pending end is kept for the answer that follows.
        answer({ n: 1, result: "loading" });
        expect(list.dataset.refresh).toBe("refreshing");
        // A second pull while the first runs starts none.
        pull(90);
        expect(onRefresh).toHaveBeenCalledTimes(1);
        answer({ n: 2, result });
        expect(list.dataset.refresh).toBe(result);
        // 599 ms and then 1 ms more pin the limit: the result is still shown just before 600 and
        // gone at 600.
        act(() => void vi.advanceTimersByTime(599));
        expect(list.dataset.refresh).toBe(result);
        act(() => void vi.advanceTimersByTime(1));
        expect(list.dataset.refresh).toBe("idle");
        // Back at idle the list takes a new pull, which brings the count to two; the pull made
        // during the refresh added nothing.
        pull(90);
        expect(onRefresh).toHaveBeenCalledTimes(2);
      },
    );
  },
);

describe.each(lists.filter(([, , { endsAtOnce }]) => endsAtOnce))(
  "pull to refresh ended %s, at its end",
  (_name, view) => {
    it("a pull ends at once, and the next pull may follow straight away", () => {
      const { onRefresh, list, pull } = mount(view);
      pull(90);
      // The phase is "completed" here, and only "refreshing" blocks a new pull. Its move sets
      // "canRefresh", which also clears the first result's timer, so 600 ms counted from the
      // second end lead to idle.
      pull(90);
      expect(onRefresh).toHaveBeenCalledTimes(2);
      act(() => void vi.advanceTimersByTime(600));
      expect(list.dataset.refresh).toBe("idle");
    });
  },
);

describe("pull to refresh rules", () => {
  // Each case gives its name, the rules, the box's `scrollTop`, the pull in px and whether a
  // refresh is expected. With a distance of 120, a pull of 100 would pass the default 70 but must
  // not refresh here, while 130 does.
  const cases: [string, PullToRefreshRules, number, number, boolean][] = [
    ["a longer distance, not reached", { distance: 120 }, 0, 100, false],
    ["a longer distance, passed", { distance: 120 }, 0, 130, true],
    ["a box that counts as at its top below it", { isAtTop: () => true }, 40, 90, true],
    ["a box that never counts as at its top", { isAtTop: () => false }, 0, 90, false],
  ];
  it.each(cases)("%s", (_case, rules, scrollTop, move, refreshes) => {
    const { onRefresh, list, pull } = mount((p) => <ReportedList {...p} />, rules);
    list.scrollTop = scrollTop;
    pull(move);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("a late answer of an ended refresh does not end the next one", () => {
    // Collects the `end` of every refresh, so the test can call the first one again after the
    // second has started.
    const ends: PullRefreshEnd[] = [];
    function Keeper() {
      const refresh = usePullToRefresh((end) => void ends.push(end));
      return (
        <div data-testid="list" data-refresh={refresh.phase} {...refresh.handlers}>
          rows
        </div>
      );
    }
    render(<Keeper />);
    const list = screen.getByTestId("list");
    const pull = () => pullDown(list, 90);
    pull();
    act(() => ends[0]?.refreshCompleted());
    act(() => void vi.advanceTimersByTime(600));
    pull();
    // The first controller closed itself when it completed, so this call returns early although
    // the phase is "refreshing" again; the second refresh goes on until its own `end` is called.
    act(() => ends[0]?.refreshFailed());
    expect(list.dataset.refresh).toBe("refreshing");
    act(() => ends[1]?.refreshCompleted());
    expect(list.dataset.refresh).toBe("completed");
  });
});

describe("pull to refresh ended by the list's status and its state", () => {
  it.each(["completed", "failed"] as const)(
    "ends %s when a busy page never drew the loading state in between",
    (result) => {
      // The answer object itself is the state key. The status goes from loaded straight to loaded
      // or failed, with no loading in between, so only the new object tells that the reload has
      // ended.
      const { list, pull, answer } = mount(({ onRefresh, answer }) => (
        <RefreshableScroll
          status={statusOf(answer)}
          stateKey={answer}
          themeType={AppThemeType.light}
          onRefresh={onRefresh}
          listRef={createRef()}
          testId="list"
        >
          rows
        </RefreshableScroll>
      ));
      pull(90);
      expect(list.dataset.refresh).toBe("refreshing");
      answer({ n: 1, result });
      expect(list.dataset.refresh).toBe(result);
    },
  );
});
