/*
 * Runs the shared contract cases against the in-memory driver, then checks that its files stay
 * apart and that the contract's own equality assertion can tell values apart. Each contract case
 * gets a new driver and an unused file name from a counter.
 */
import { describe, expect, it } from "vitest";
import { NodeSqliteDriver } from "./node-sqlite-driver";
import { ContractFailure, assertEqual, sqliteContractCases } from "./sqlite-contract";

let fileCount = 0;
const freshFileName = (): string => `contract-${++fileCount}.db`;

describe("NodeSqliteDriver", () => {
  it.each(sqliteContractCases)("$name", async (contractCase) => {
    await contractCase.run(new NodeSqliteDriver(), freshFileName());
  });

  it("keeps files of one driver apart by name", async () => {
    const driver = new NodeSqliteDriver();
    const a = await driver.open("a.db");
    const b = await driver.open("b.db");
    await a.execute("CREATE TABLE only_in_a (x)");
    expect(await b.query("SELECT name FROM sqlite_master")).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });
});

describe("contract assertions", () => {
  // These pairs are near misses: one differing byte, an extra null column, a longer list, and
  // values that loose comparison could confuse, such as 1 and "1".
  it.each([
    [new Uint8Array([1, 2]), new Uint8Array([1, 3])],
    [{ a: 1 }, { a: 1, b: null }],
    [
      [1, 2],
      [1, 2, 3],
    ],
    [1, "1"],
    [null, 0],
  ])("tell %o from %o", (actual, expected) => {
    expect(() => assertEqual(actual, expected, "value")).toThrow(ContractFailure);
  });

  it("accept equal rows with blobs", () => {
    expect(() =>
      assertEqual(
        [{ b: new Uint8Array([9]), n: null }],
        [{ b: new Uint8Array([9]), n: null }],
        "rows",
      ),
    ).not.toThrow();
  });
});
