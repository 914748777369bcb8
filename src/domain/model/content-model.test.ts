/*
 * Checks that a content item reads leniently when a value is absent or null, giving "", but
 * strictly when it is of the wrong kind. The fixture holds all seven keys in written order, so it
 * serves both as input and as the expected output.
 */
import { describe, expect, it } from "vitest";
import { ContentModel } from "./content-model";
import { expectFormatError } from "./record-test-kit";

const full = {
  id: "c1",
  content_url: "songs/1/thumb.svg",
  content_type: "image/svg+xml",
  file_type: "svg",
  slot_id: "slot",
  decrypt_key: "key",
  decrypt_iv: "iv",
};

describe("ContentModel.fromMap", () => {
  it.each([
    ["every key", full, full],
    [
      "an empty map",
      {},
      {
        ...full,
        id: "",
        content_url: "",
        content_type: "",
        file_type: "",
        slot_id: "",
        decrypt_key: "",
        decrypt_iv: "",
      },
    ],
    [
      "null values",
      { ...full, decrypt_key: null, decrypt_iv: null },
      { ...full, decrypt_key: "", decrypt_iv: "" },
    ],
  ])("reads %s", (_name, map, expected) => {
    expect(ContentModel.fromMap(map).toMap()).toEqual(expected);
  });

  // Runs once per fixture key with the number 5 in its place; the error must carry that key as its
  // path.
  it.each(Object.keys(full))("fails naming %s when it is not text", (key) => {
    expectFormatError(() => ContentModel.fromMap({ ...full, [key]: 5 }), key);
  });

  it("writes its seven keys in order and compares by value", () => {
    const item = ContentModel.fromMap(full);
    expect(Object.keys(item.toMap())).toEqual(Object.keys(full));
    expect(item.toJson()).toBe(JSON.stringify(full));
    expect(item.equals(ContentModel.fromMap({ ...full }))).toBe(true);
    expect(item.equals(item.copyWith({ slot_id: "other" }))).toBe(false);
  });

  // The search covers the whole log text, so a fixture value that holds the letters "iv", such as
  // a new URL, would fail this test without any leak.
  it("keeps the decrypt key and IV out of its log text", () => {
    const text = ContentModel.fromMap(full).toString();
    expect(text).not.toContain("key:");
    expect(text).not.toContain("iv");
  });
});
