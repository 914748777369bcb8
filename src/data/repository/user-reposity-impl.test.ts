/*
 * Tests the user calls against the local harness with preferences held in memory: the game start
 * counter, the feedback form and the account status check. The harness is shared, so a test notes
 * how many requests were sent before it acts and looks only at those that follow. The last table
 * of cases calls isDisabled directly, to fix how odd answers are read.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import {
  localEnvironment,
  pathOf,
  startRemoteHarness,
  type RemoteHarness,
} from "../remote/remote-test-support";
import { isDisabled } from "../remote/user-remote-data-sources";
import { UserReposityImpl } from "./user-reposity-impl";

let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness();
});
afterAll(() => harness.close());

/**
 * Returns the same Preferences object the repository works on, so a test can read stored values
 * directly. The user id is a parameter because it ends up in the request and decides the account
 * status.
 */
async function setUp(userId = "user-7") {
  const preferences = new Preferences(new MemoryStorage());
  const repository = new UserReposityImpl({
    remote: await harness.freshCache(),
    preferences: () => Promise.resolve(preferences),
    userId: () => userId,
  });
  return { repository, preferences };
}

describe("UserReposityImpl", () => {
  it("counts game starts from a fresh install", async () => {
    const { repository, preferences } = await setUp();
    expect(await repository.countGameStart()).toBe(1);
    expect(await repository.countGameStart()).toBe(2);
    // Reads the stored value itself, which shows that the count is kept in preferences and not
    // just in the repository object.
    expect(preferences.getInt(StoredKeys.totalGameSessionCount)).toBe(2);
  });

  it("sends app feedback as a form with the token", async () => {
    const { repository } = await setUp();
    const before = harness.sent.length;
    await repository.feedbackApp("love it", "settings");
    const request = harness.sent[before]!;
    expect(request.method).toBe("POST");
    expect(pathOf(request)).toBe("/functions/kiv-post-user-feedback");
    // Spaces must be written as %20. URLSearchParams would write a plus sign and break this match.
    // The feature field is filled in by the code under test, not by the caller.
    expect(request.body).toBe(
      "userId=user-7&feedback=love%20it&placement=settings&feature=Store%20Rating",
    );
    expect(request.headers).toMatchObject({
      require_krel_token: "true",
      "x-access-token": harness.token,
    });
  });

  it.each([
    ["user-7", false],
    ["disabled-user-8", true],
  ])(
    "reads the account status of %s without a token and keeps it five minutes",
    async (userId, disabled) => {
      const { repository } = await setUp(userId);
      const before = harness.sent.length;
      expect(await repository.checkUserDeactive()).toBe(disabled);
      expect(await repository.checkUserDeactive()).toBe(disabled);
      // Two checks but one request, so the second is answered from the kept result, for a disabled
      // account as well as an active one.
      expect(harness.sent.length).toBe(before + 1);
      expect(pathOf(harness.sent[before]!)).toBe(`/search/v1/users/${userId}/active-status`);
      expect(harness.sent[before]!.headers["x-access-token"]).toBeUndefined();
    },
  );

  it("fails the account status when no answer comes", async () => {
    const unreachable = new UserReposityImpl({
      preferences: () => Promise.resolve(new Preferences(new MemoryStorage())),
      remote: {
        ...(await harness.freshCache()),
        // Has to come after the spread to replace the harness's own environment. Only the search
        // service is moved to a port that doesn't answer.
        env: () =>
          localEnvironment(harness.services.url, "production", {
            searchServiceUrl: "http://127.0.0.1:1",
          }),
      },
      userId: () => "user-7",
    });
    // Without an answer the check rejects, so the caller can tell an unknown status from an active
    // or a disabled one.
    await expect(unreachable.checkUserDeactive()).rejects.toThrow();
  });

  it.each([
    [{ data: { disabled: false } }, false],
    [{ data: { disabled: true } }, true],
    [{ data: {} }, true],
    [{ data: null }, true],
    [{ data: { disabled: "false" } }, true],
    [{}, true],
    ["<html>", true],
    [[], true],
  ])("counts the answer %j as disabled: %s", (answer, expected) => {
    // Only the boolean false under data.disabled counts as an active account. A missing field, the
    // string "false", an HTML page or an array all read as disabled.
    expect(isDisabled(answer)).toBe(expected);
  });
});
