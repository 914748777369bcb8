/*
 * Checks the map of section holders against fake kinds whose holders write down each load they
 * receive, so a test can read which calls reached which holder and in what order. `setUp` gives
 * every test its own map and its own list of closed ids. Most scenarios follow the order of the
 * real screen: `holderFor` during a build, `loadNew` once it is shown, then `firstFetch` or
 * `refreshAll` over the section list.
 */
import { describe, expect, it } from "vitest";
import { DiscoverySectionModel } from "../../../domain/model/discovery-section-model";
import { game } from "./song-section-fixture";
import { sectionKind, type SectionHolder, type SectionKind } from "./discovery-section-kind";
import type { DiscoverySectionDependencies } from "./discovery-section-dependencies";
import { DiscoverySectionHolders } from "./discovery-section-holders";

/**
 * The log belongs to one holder, while `closed` is shared by the holders of one `setUp`, which
 * makes the closing order across holders visible.
 */
class Holder implements SectionHolder {
  readonly log: string[] = [];
  constructor(
    readonly id: string,
    private readonly closed: string[],
  ) {}
  close() {
    this.closed.push(this.id);
    return Promise.resolve();
  }
}

function setUp() {
  const closed: string[] = [];
  // Without loads the two keys are absent, not empty functions, so `sectionKind` takes its
  // optional-call path: the kind still has holders, but a fetch or refresh does nothing.
  const kind = (withLoads: boolean): SectionKind =>
    sectionKind<Holder>({
      create: (section) => new Holder(section.id, closed),
      ...(withLoads
        ? {
            fetch: (holder) => holder.log.push("fetch"),
            refresh: (holder) => holder.log.push("refresh"),
          }
        : {}),
      View: () => null,
    });
  // The game and the dependencies are just passed on to `create`, which reads the section id
  // alone, so an empty object is enough here.
  const holders = new DiscoverySectionHolders(game, {} as DiscoverySectionDependencies, {
    trendingSongs: kind(true),
    dailyMix: kind(false),
  });
  return { holders, closed };
}

const section = (id: string, type: string) =>
  new DiscoverySectionModel({ id, displayName: id, type, data: [] });

const logOf = (holder: SectionHolder | undefined) => (holder as Holder).log;

describe("DiscoverySectionHolders", () => {
  it("keeps one holder per section id; a view built again gets it back with its state", () => {
    const { holders } = setUp();
    const a = section("a", "trendingSongs");
    const first = holders.holderFor(a);
    expect(holders.holderFor(a)).toBe(first);
    // Two sections of one kind with different ids get two holders.
    const second = holders.holderFor(section("b", "trendingSongs"));
    expect(second).not.toBe(first);
    // The build only makes them; their first load follows once it is on screen, once.
    expect(logOf(first)).toEqual([]);
    holders.loadNew();
    // The first call emptied the waiting set, so this one finds nothing and the logs stay at a
    // single "fetch".
    holders.loadNew();
    expect([logOf(first), logOf(second)]).toEqual([["fetch"], ["fetch"]]);
  });

  it("sends a second fetch at the first walk to sections built in the first frame", () => {
    const { holders } = setUp();
    const a = section("a", "trendingSongs");
    const built = holders.holderFor(a);
    holders.loadNew();
    // "a" is reused and fetched a second time; "c" is created and fetched on the spot without
    // joining the waiting set, which gives two holders.
    holders.firstFetch([a, section("c", "trendingSongs")]);
    expect(logOf(built)).toEqual(["fetch", "fetch"]);
    expect(holders.size).toBe(2);
  });

  it("pull to refresh reaches every section; a missing one starts with its refresh; the daily mix gets nothing", () => {
    const { holders } = setUp();
    const a = section("a", "trendingSongs");
    const existing = holders.holderFor(a);
    const mix = holders.holderFor(section("mix", "dailyMix"));
    holders.loadNew();
    holders.refreshAll([
      a,
      section("n", "trendingSongs"),
      section("mix", "dailyMix"),
      section("u", "noKind"),
    ]);
    expect(logOf(existing)).toEqual(["fetch", "refresh"]);
    // "n" was created inside `refreshAll`, so its log holds no "fetch"; this lookup finds that
    // same holder.
    expect(logOf(holders.holderFor(section("n", "trendingSongs")))).toEqual(["refresh"]);
    expect(logOf(mix)).toEqual([]);
    expect(holders.holderFor(section("u", "noKind"))).toBeUndefined();
  });

  it("a section that left the list and returns finds its old holder; closing goes in insertion order", async () => {
    const { holders, closed } = setUp();
    const a = holders.holderFor(section("a", "trendingSongs"));
    holders.holderFor(section("b", "trendingSongs"));
    // The list now lacks "a", but a refresh removes nothing from the map.
    holders.refreshAll([section("b", "trendingSongs")]);
    expect(holders.holderFor(section("a", "trendingSongs"))).toBe(a);
    await holders.close();
    expect([closed, holders.isClosed]).toEqual([["a", "b"], true]);
  });
});
