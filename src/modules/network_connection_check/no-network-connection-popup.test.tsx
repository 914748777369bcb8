// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { Subject } from "rxjs";
import { afterEach, expect, it } from "vitest";
import type { ApiFailedResponse } from "../../domain/manager/api-connection-manager";
import {
  NetworkConnnectionBloc,
  NetworkConnnectionListenToTokenChanged,
} from "./network-connnection-bloc";
import { NetworkConnectionOverlay } from "./no-network-connection-popup";

// Unmounting after the test removes the rendered tree, so a later test would not find a second
// Play or Back in the document.
afterEach(cleanup);

/**
 * A timer of zero delay awaited inside act lets pending promise callbacks run and React apply
 * their updates before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function App({ bloc }: { bloc: NetworkConnnectionBloc }) {
  // The overlay gets this ref as covers, so inert lands on the wrapper of Play and not on the
  // popup, which is its sibling.
  const pages = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={pages} data-testid="pages">
        <button type="button">Play</button>
      </div>
      <NetworkConnectionOverlay bloc={bloc} covers={pages} />
    </>
  );
}

it("takes the focus and leaves the pages beneath inert while shown; gives both back when gone", async () => {
  const tokens = new Subject<string | null>();
  const bloc = new NetworkConnnectionBloc(
    { checkConnectivity: () => Promise.resolve("wifi") },
    {
      krelManager: { accessTokenChanged: tokens },
      apiConnectionManager: { onApiFailed: new Subject<ApiFailedResponse | null>() },
    },
  );
  bloc.add(new NetworkConnnectionListenToTokenChanged());
  render(<App bloc={bloc} />);
  const play = screen.getByRole("button", { name: "Play" });
  // Play has the focus before the popup comes, so the overlay has an element to remember and give
  // back.
  play.focus();
  await flush();
  act(() => tokens.next("t1"));
  await flush();
  // The token goes from "t1" to null. The popup is expected after this, although checkConnectivity
  // still answers "wifi".
  act(() => tokens.next(null));
  await flush();
  const back = screen.getByRole("button", { name: "Back" });
  expect(screen.getByRole("alertdialog", { name: "Oops! No connection" })).toBeTruthy();
  expect(document.activeElement).toBe(back);
  expect(screen.getByTestId("pages").hasAttribute("inert")).toBe(true);
  // A press beside Back (the dim layer, the card's text) does not take the focus away; Back's own does.
  const layer = screen.getByTestId("connectivity-overlay-layer");
  // fireEvent returns false when a handler called preventDefault, so false means the press keeps
  // the focus where it is.
  expect(fireEvent.mouseDown(layer)).toBe(false);
  expect(fireEvent.mouseDown(screen.getByText("Oops! No connection"))).toBe(false);
  expect(fireEvent.mouseDown(back)).toBe(true);
  fireEvent.click(back);
  await flush();
  expect(screen.queryByRole("alertdialog")).toBeNull();
  expect(screen.getByTestId("pages").hasAttribute("inert")).toBe(false);
  // Back leaves the document together with the popup, so the focus counts as lost and the
  // overlay's cleanup returns it to Play.
  expect(document.activeElement).toBe(play);
  await bloc.close();
});
