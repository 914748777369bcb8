// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { coverAfterFrame, uncoverAfterFrame, type AfterFrame } from "./covered-layer";

afterEach(() => document.body.replaceChildren());

// The task after the next frame, run when the test says so.
function frames() {
  let tasks: (() => void)[] = [];
  const afterFrame: AfterFrame = (task) => {
    tasks.push(task);
    return () => {
      tasks = tasks.filter((t) => t !== task);
    };
  };
  /** Runs the frames until nothing waits; gives how many it took. */
  const runAll = () => {
    let n = 0;
    while (tasks.length > 0) {
      const now = tasks;
      tasks = [];
      for (const task of now) task();
      n++;
    }
    return n;
  };
  const pass = () => {
    const now = tasks;
    tasks = [];
    for (const task of now) task();
  };
  return { afterFrame, pass, runAll, pending: () => tasks.length };
}

/** A page of three sections of 300 rows each, a control in the last, and a box inert of its own. */
function bigLayer() {
  const layer = document.createElement("div");
  for (let s = 0; s < 3; s++) {
    const section = document.createElement("section");
    for (let i = 0; i < 300; i++) section.append(document.createElement("div"));
    layer.append(section);
  }
  const button = document.createElement("button");
  layer.lastElementChild?.append(button);
  const own = document.createElement("p");
  own.setAttribute("inert", "");
  layer.append(own);
  document.body.append(layer);
  return { layer, button, own };
}

const inertMarks = (layer: HTMLElement) =>
  [...layer.querySelectorAll("[inert]")].filter((el) => el.tagName !== "P").length;
const everyElementInert = (layer: HTMLElement) =>
  [...layer.querySelectorAll("*")].every((el) => el.closest("[inert]") !== null);

it("makes a big page inert a part of its tree per frame, out of reach meanwhile", () => {
  const clock = frames();
  const { layer, button, own } = bigLayer();
  let taps = 0;
  button.addEventListener("click", () => taps++);
  let done = 0;
  coverAfterFrame(layer, clock.afterFrame, () => done++);
  clock.pass();
  // a part is inert, the page not yet
  expect(layer.hasAttribute("inert")).toBe(false);
  expect(inertMarks(layer)).toBe(1);
  button.click();
  expect(taps).toBe(0);
  expect(layer.hasAttribute("inert")).toBe(true);
  expect(done).toBe(1);
  // the parts' marks are gone once the page is inert as a whole; the box's own stays
  expect(inertMarks(layer)).toBe(0);
  expect(own.hasAttribute("inert")).toBe(true);
  expect(clock.pending()).toBe(0);
});

it.each([
  ["its frames", (run: () => void) => run()],
  ["a key press", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }))],
])("makes a big uncovered page live a part per frame, or all at once on %s", (_, happen) => {
  const clock = frames();
  const { layer, own } = bigLayer();
  layer.setAttribute("inert", "");
  let live = 0;
  uncoverAfterFrame(layer, () => live++, clock.afterFrame);
  // until its first frame, all of it stays inert, through its parts
  expect(layer.hasAttribute("inert")).toBe(false);
  expect(everyElementInert(layer)).toBe(true);
  clock.pass();
  expect(everyElementInert(layer)).toBe(false);
  expect(live).toBe(0);
  happen(() => expect(clock.runAll()).toBeGreaterThan(1));
  expect(live).toBe(1);
  expect(layer.hasAttribute("inert")).toBe(false);
  expect(inertMarks(layer)).toBe(0);
  expect(own.hasAttribute("inert")).toBe(true);
  expect(clock.pending()).toBe(0);
});

it("an uncovered page covered again before it was all live is inert at once, its parts unmarked", () => {
  const clock = frames();
  const { layer } = bigLayer();
  layer.setAttribute("inert", "");
  let live = 0;
  const finish = uncoverAfterFrame(layer, () => live++, clock.afterFrame);
  clock.pass();
  finish(false);
  expect(layer.hasAttribute("inert")).toBe(true);
  expect(inertMarks(layer)).toBe(0);
  expect(live).toBe(0);
  expect(clock.pending()).toBe(0);
});

it("a small page is made inert or live in one frame", () => {
  const clock = frames();
  const layer = document.createElement("div");
  layer.append(document.createElement("button"));
  document.body.append(layer);
  coverAfterFrame(layer, clock.afterFrame);
  expect(clock.runAll()).toBe(1);
  expect(layer.hasAttribute("inert")).toBe(true);
  uncoverAfterFrame(layer, () => {}, clock.afterFrame);
  expect(layer.hasAttribute("inert")).toBe(true);
  expect(clock.runAll()).toBe(1);
  expect(layer.hasAttribute("inert")).toBe(false);
});
