import { readdirSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";

// Every call into zod is counted, so a schema built while a module is imported shows up.
const zod = vi.hoisted(() => ({ calls: 0 }));
vi.mock("./zod", async (importOriginal) => {
  const { z } = await importOriginal<typeof import("./zod")>();
  const counted = new Proxy(z, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]): unknown => {
        zod.calls += 1;
        return Reflect.apply(value, target, args);
      };
    },
  });
  return { z: counted };
});

const recordModules = readdirSync(new URL(".", import.meta.url))
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && name !== "zod.ts")
  .filter((name) => !name.includes("test-kit"))
  .map((name) => name.slice(0, -".ts".length));

describe("record schemas", () => {
  it("are not built when the record modules are imported, nor is a number format", async () => {
    expect(recordModules.length).toBeGreaterThan(30);
    // a page's first number format loads its locale's data: not while start-up loads the records
    const NumberFormat = Intl.NumberFormat;
    let formats = 0;
    Intl.NumberFormat = new Proxy(NumberFormat, {
      construct(target, args: ConstructorParameters<typeof Intl.NumberFormat>) {
        formats += 1;
        return new target(...args);
      },
    });
    try {
      for (const name of recordModules) await import(/* @vite-ignore */ `./${name}.ts`);
    } finally {
      Intl.NumberFormat = NumberFormat;
    }
    expect(zod.calls).toBe(0);
    expect(formats).toBe(0);
  });

  it("are built at the first read and kept for the next ones", async () => {
    const { GenreModel } = await import("./genre-model");
    const map = { id: "g", name: "Pop", images: [{ width: 1, height: 1, url: "A" }] };
    expect(GenreModel.fromMap(map).toMap()).toEqual(map);
    const afterFirst = zod.calls;
    expect(afterFirst).toBeGreaterThan(0);
    expect(GenreModel.fromMap({ id: "h" }).id).toBe("h");
    expect(zod.calls).toBe(afterFirst);
  });
});

describe("lazySchema", () => {
  it("builds once, at the first call, even when the value is falsy", async () => {
    const { lazySchema } = await import("./lazy-schema");
    const build = vi.fn(() => 0);
    const value = lazySchema(build);
    expect(build).not.toHaveBeenCalled();
    expect([value(), value()]).toEqual([0, 0]);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
