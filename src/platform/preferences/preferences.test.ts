/*
 * Exercises the typed preferences over an in-memory store: a round trip for each kind of value,
 * reads of mismatched or unreadable entries, the key prefix, removal and failed writes. Every case
 * builds its own storage, so no state carries over between them. Where a case needs particular
 * stored text, it writes that text to the storage before constructing the preferences, because
 * construction takes the snapshot that later reads use.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, Preferences, PreferencesError, type KeyValueStorage } from "./preferences";

describe("Preferences", () => {
  it("stores and reads each kind of value", async () => {
    const prefs = new Preferences(new MemoryStorage());
    await prefs.setString("s", "text");
    await prefs.setInt("i", 42);
    await prefs.setBool("b", false);
    await prefs.setStringList("l", ["a", "b"]);
    expect([
      prefs.getString("s"),
      prefs.getInt("i"),
      prefs.getBool("b"),
      prefs.getStringList("l"),
    ]).toEqual(["text", 42, false, ["a", "b"]]);
    expect(prefs.containsKey("i")).toBe(true);
    expect(prefs.containsKey("missing")).toBe(false);
  });

  it.each([
    ["getInt", (p: Preferences) => p.getInt("k")],
    ["getBool", (p: Preferences) => p.getBool("k")],
    ["getStringList", (p: Preferences) => p.getStringList("k")],
  ])("a value of another type reads as absent (%s of a text)", async (_name, read) => {
    const prefs = new Preferences(new MemoryStorage());
    // The text looks like a number but is stored with tag "s", so getInt finds the wrong tag and
    // gives undefined instead of converting it to 5.
    await prefs.setString("k", "5");
    expect(read(prefs)).toBeUndefined();
  });

  it.each([
    ["not JSON", "5"],
    ["unknown tag", '{"t":"x","v":1}'],
    ["integer tag with a real", '{"t":"i","v":1.5}'],
    ["list tag with a number inside", '{"t":"l","v":["a",1]}'],
  ])("a stored value that is unreadable (%s) reads as absent", (_name, raw) => {
    const storage = new MemoryStorage();
    // The full key, prefix included, is needed here because this write bypasses Preferences.
    storage.setItem("zat.k", raw);
    const prefs = new Preferences(storage);
    expect([prefs.getString("k"), prefs.getInt("k"), prefs.getStringList("k")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(prefs.containsKey("k")).toBe(false);
  });

  it("keeps to its key prefix and reload picks up outside changes", async () => {
    const storage = new MemoryStorage();
    storage.setItem("other", '{"t":"s","v":"foreign"}');
    const prefs = new Preferences(storage);
    expect(prefs.getKeys()).toEqual([]);
    // The write reaches the storage before setBool returns, so nothing is awaited. The first
    // instance still reads its own older map until it reloads.
    new Preferences(storage).setBool("flag", true).catch(() => undefined);
    expect(prefs.getBool("flag")).toBeUndefined();
    await prefs.reload();
    expect(prefs.getBool("flag")).toBe(true);
    expect(storage.keys().sort()).toEqual(["other", "zat.flag"]);
  });

  it("remove drops the value", async () => {
    const prefs = new Preferences(new MemoryStorage());
    await prefs.setInt("n", 1);
    await prefs.remove("n");
    expect(prefs.getInt("n")).toBeUndefined();
    expect(prefs.containsKey("n")).toBe(false);
  });

  it("a non-integer is refused by setInt", async () => {
    const prefs = new Preferences(new MemoryStorage());
    // The refusal comes before the storage or the cache is touched, which is why the key stays
    // absent.
    await expect(prefs.setInt("n", 1.5)).rejects.toBeInstanceOf(PreferencesError);
    expect(prefs.containsKey("n")).toBe(false);
  });

  it("a full store reports the failure and keeps the old value", async () => {
    let full = false;
    const inner = new MemoryStorage();
    const storage: KeyValueStorage = {
      getItem: (k) => inner.getItem(k),
      removeItem: (k) => inner.removeItem(k),
      keys: () => inner.keys(),
      setItem: (k, v) => {
        if (full) throw new DOMException("quota", "QuotaExceededError");
        inner.setItem(k, v);
      },
    };
    const prefs = new Preferences(storage);
    await prefs.setString("k", "old");
    full = true;
    await expect(prefs.setString("k", "new")).rejects.toThrow(/could not store k/);
    expect(prefs.getString("k")).toBe("old");
    // Reloading rebuilds the cache from the storage, so this second check proves that the stored
    // text is still the old one, not just the cached value.
    await prefs.reload();
    expect(prefs.getString("k")).toBe("old");
  });
});
