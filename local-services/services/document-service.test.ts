/*
 * Checks how deep a written document may nest, from both sides of the limit. Each test sends a
 * body through the service as a signed-in user and then looks into the store, to see whether the
 * value was kept. The user and session are shared, while every test gets its own store.
 */
import { describe, expect, it } from "vitest";
import { DocumentStore, documentService } from "./document-service";
import { IdentityStore } from "./identity-service";

/** JSON text of 1 wrapped in `depth` levels of maps or lists, written by hand: JSON.stringify
 * recurses. */
function nested(depth: number, kind: "map" | "list", inner = "1"): string {
  const [open, close] = kind === "map" ? ['{"a":', "}"] : ["[", "]"];
  return open.repeat(depth) + inner + close.repeat(depth);
}

describe("document service", () => {
  const identity = new IdentityStore();
  const uid = identity.createUser(null).uid;
  const token = identity.openSession(uid);

  const write = (app: ReturnType<typeof documentService>, method: string, data: string) =>
    app.request(`/userProfile/${uid}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: `{"data":{"deep":${data}}}`,
    });

  // The document itself is level 0 and the value under "deep" level 1, so 21 is the first depth
  // refused. The depth of 100,000 would overflow the call stack of a recursive walk.
  it.each([
    ["PUT", "map", 100_000],
    ["PATCH", "list", 100_000],
    ["PUT", "map", 21],
    ["PATCH", "list", 21],
  ] as const)(
    "refuses a %s with a %s nested %i deep as invalid-argument",
    async (method, kind, depth) => {
      const store = new DocumentStore();
      const app = documentService(identity, store);
      const response = await write(app, method, nested(depth, kind));
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ code: "invalid-argument" });
      // A refused write must leave nothing behind.
      expect(store.get("userProfile", uid).exists).toBe(false);
    },
  );

  it("stores a value nested 20 deep, the store's own limit", async () => {
    const store = new DocumentStore();
    const app = documentService(identity, store);
    // 19 maps and a list under the document: 20 levels.
    const response = await write(app, "PUT", nested(19, "map", "[1]"));
    expect(response.status).toBe(200);
    expect(store.get("userProfile", uid).data).toEqual({
      deep: JSON.parse(nested(19, "map", "[1]")) as unknown,
    });
  });
});
