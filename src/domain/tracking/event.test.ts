/*
 * Checks the metadata handling that events inherit from their base, using two classes that add
 * nothing of their own. The cases cover the separate starting map, replacement of the map on
 * `merge`, key order, and keys that JavaScript treats specially.
 */
import { describe, expect, it } from "vitest";
import { ButtonClick } from "./app-events";
import { SongStartEvent } from "./host-events";

describe("IEvent.merge", () => {
  it("starts every event with an empty map of its own", () => {
    const a = new ButtonClick();
    const b = new ButtonClick();
    a.merge({ name: "x" });
    expect(b.metadata).toEqual({});
  });

  it("replaces the map by a new one, keeps key order, lets a given key replace the old value, and returns the event", () => {
    const event = new ButtonClick().merge({ name: "play", screen: "home" });
    const before = event.metadata;
    const returned = event.merge({ name: "stop", extra: 1 });
    expect(returned).toBe(event);
    // Someone holding the earlier map must not see later merges, so a new object is required and
    // the old one must keep "play".
    expect(event.metadata).not.toBe(before);
    expect(before).toEqual({ name: "play", screen: "home" });
    expect(Object.entries(event.metadata)).toEqual([
      ["name", "stop"],
      ["screen", "home"],
      ["extra", 1],
    ]);
  });

  it("changes nothing when merging an empty map", () => {
    const event = new SongStartEvent().merge({ a: 1 });
    event.merge({});
    expect(event.metadata).toEqual({ a: 1 });
  });

  it("keeps odd keys as plain keys", () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype instead.
    const event = new ButtonClick().merge(
      JSON.parse('{"__proto__": {"polluted": true}, "name": "x"}') as Record<string, unknown>,
    );
    expect(Object.keys(event.metadata)).toEqual(["__proto__", "name"]);
    // A fresh object must not have gained the property through the shared Object prototype.
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });

  it("reports its metadata itself for a class without own fields", () => {
    const event = new SongStartEvent().merge({ song_id: "s" });
    expect(event.parameters).toBe(event.metadata);
  });
});
