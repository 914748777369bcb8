// @vitest-environment happy-dom
import { useEffect } from "react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";

// Unmounts what a test rendered, so no component stays in the document for the next one.
afterEach(cleanup);

it("renders component tests under StrictMode: effects are set up, undone and set up again", () => {
  const runs: string[] = [];
  function Probe() {
    useEffect(() => {
      runs.push("setup");
      return () => void runs.push("cleanup");
    }, []);
    return null;
  }
  render(<Probe />);
  // An ordinary mount would record one `setup`; the extra pair proves that the setup file's
  // configuration took effect.
  expect(runs).toEqual(["setup", "cleanup", "setup"]);
});
