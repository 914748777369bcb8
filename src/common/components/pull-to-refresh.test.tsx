// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { PullToRefreshList } from "./pull-to-refresh-list";
import { usePullToRefresh } from "./use-pull-to-refresh";

function HookList({ onRefresh }: { onRefresh: () => void }) {
  const refresh = usePullToRefresh(onRefresh);
  return (
    <div data-testid="list" data-refresh={refresh.phase} {...refresh.handlers}>
      rows
    </div>
  );
}

const lists = [
  [
    "PullToRefreshList",
    (onRefresh: () => void) => (
      <PullToRefreshList
        appThemeType={AppThemeType.light}
        onRefresh={onRefresh}
        outcome={undefined}
        outcomeKey={0}
        testId="list"
      >
        rows
      </PullToRefreshList>
    ),
  ],
  ["usePullToRefresh", (onRefresh: () => void) => <HookList onRefresh={onRefresh} />],
] as const;

afterEach(cleanup);

describe.each(lists)("%s", (_name, view) => {
  it("a pull past its distance refreshes once, even when the finger lifts before it is drawn", () => {
    const onRefresh = vi.fn();
    render(view(onRefresh));
    const list = screen.getByTestId("list");
    // One batch: no drawing between the move and the release, as on a busy device.
    act(() => {
      fireEvent.pointerDown(list, { clientY: 0 });
      fireEvent.pointerMove(list, { clientY: 90 });
      fireEvent.pointerUp(list);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refresh).toBe("refreshing");
  });

  it.each([
    ["short of its distance", [50]],
    ["taken back under its distance", [90, 40]],
  ])("a pull %s does not refresh", (_case, moves) => {
    const onRefresh = vi.fn();
    render(view(onRefresh));
    const list = screen.getByTestId("list");
    act(() => {
      fireEvent.pointerDown(list, { clientY: 0 });
      for (const y of moves) fireEvent.pointerMove(list, { clientY: y });
      fireEvent.pointerUp(list);
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
