/*
 * Checks when the connectivity overlay is raised and lowered, with two subjects in place of the
 * token and failed-response streams and a scripted connectivity check. Each test pushes values
 * into the subjects, lets pending work finish with a flush, then looks at the current state or at
 * the list of emitted kinds. Answers for the check have to be queued before the failure that uses
 * them.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { ApiFailedResponse } from "../../domain/manager/api-connection-manager";
import {
  NetworkConnnectionBloc,
  NetworkConnnectionInitial,
  NetworkConnnectionListenToApiFailed,
  NetworkConnnectionListenToTokenChanged,
  NetworkConnnectionNoInternetConnection,
  NetworkConnnectionNormalState,
  NetworkConnnectionOnBackPressed,
  NetworkConnnectionTokenUnavailable,
  type NetworkConnnectionState,
} from "./network-connnection-bloc";

/**
 * A zero timer fires after the promise callbacks already queued, so the bloc's chained async steps
 * get to run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const tokens = new Subject<string | null>();
  const failures = new Subject<ApiFailedResponse | null>();
  const answers: string[] = [];
  const checks: string[] = [];
  // Resolves the check that is being held; each held check replaces it with its own.
  let release: (() => void) | undefined;
  let holdChecks = false;
  const bloc = new NetworkConnnectionBloc(
    {
      checkConnectivity: async () => {
        // With no answer queued the device counts as online. The answer is recorded before the
        // hold, so the list shows checks that were started, not finished.
        const answer = answers.shift() ?? "wifi";
        checks.push(answer);
        if (holdChecks) await new Promise<void>((resolve) => (release = resolve));
        return answer;
      },
    },
    {
      krelManager: { accessTokenChanged: tokens },
      apiConnectionManager: { onApiFailed: failures },
    },
  );
  const states: NetworkConnnectionState[] = [];
  // Subscribed before the first event is added, so no emission is missed. The initial state is not
  // among those recorded.
  bloc.stream.subscribe((s) => states.push(s));
  // These two events start the handlers that follow the subjects. A subject does not replay, so
  // the tests flush once before pushing a value.
  bloc.add(new NetworkConnnectionListenToTokenChanged());
  bloc.add(new NetworkConnnectionListenToApiFailed());
  const kinds = () => states.map((s) => s.constructor.name);
  return {
    bloc,
    tokens,
    failures,
    answers,
    checks,
    kinds,
    hold: () => (holdChecks = true),
    // Looks the resolver up at the call, since it is unset until a check is held.
    release: () => release?.(),
  };
}

describe("NetworkConnnectionBloc", () => {
  it("starts hidden, and a first missing token keeps it hidden", async () => {
    const f = setUp();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionInitial);
    await flush();
    // No token has been seen yet, so null is taken as the normal start and not as a loss.
    f.tokens.next(null);
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionNormalState);
    expect(f.bloc.state.showsOverlay).toBe(false);
  });

  it("a token lost after the first value shows it; the next token hides it without a tap", async () => {
    const f = setUp();
    await flush();
    f.tokens.next("t1");
    // The same null now counts as a loss, because "t1" has used up the allowance for the first
    // value.
    f.tokens.next(null);
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionTokenUnavailable);
    expect(f.bloc.state.showsOverlay).toBe(true);
    f.tokens.next("t2");
    await flush();
    expect(f.kinds()).toEqual([
      "NetworkConnnectionNormalState",
      "NetworkConnnectionTokenUnavailable",
      "NetworkConnnectionNormalState",
    ]);
  });

  it("offline failure shows it, Back hides it, the next offline failure shows it again, an online failure hides it", async () => {
    const f = setUp();
    await flush();
    f.answers.push("none");
    f.failures.next(null);
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionNoInternetConnection);
    f.bloc.add(new NetworkConnnectionOnBackPressed());
    await flush();
    expect(f.bloc.state.showsOverlay).toBe(false);
    f.answers.push("none");
    // The handler ignores what the failure holds: a null and a 500 response both lead to a
    // connectivity check, and its answer alone decides.
    f.failures.next({ statusCode: 500, data: null });
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionNoInternetConnection);
    f.answers.push("mobile");
    f.failures.next({ statusCode: 500, data: null });
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionNormalState);
  });

  it("two failures in a row get one connectivity check each, in order, the second after the first is handled", async () => {
    const f = setUp();
    await flush();
    f.hold();
    f.answers.push("none", "wifi");
    f.failures.next(null);
    f.failures.next(null);
    await flush();
    // The second failure is waiting in line: its check may not start until the first one has been
    // answered and its state emitted.
    expect(f.checks).toEqual(["none"]);
    f.release();
    await flush();
    await flush();
    expect(f.checks).toEqual(["none", "wifi"]);
    // Holding is still on, so the second check needs a release of its own.
    f.release();
    await flush();
    expect(f.kinds()).toEqual([
      "NetworkConnnectionNoInternetConnection",
      "NetworkConnnectionNormalState",
    ]);
  });

  // Two tokens and a Back tap each produce the normal state, but states of one kind are equal, so
  // only the first gets through.
  it("an equal state is not emitted again", async () => {
    const f = setUp();
    await flush();
    f.tokens.next("t1");
    f.tokens.next("t2");
    f.bloc.add(new NetworkConnnectionOnBackPressed());
    await flush();
    expect(f.kinds()).toEqual(["NetworkConnnectionNormalState"]);
  });

  it("a failing stream ends only its own handler; closing lets go of both streams", async () => {
    const f = setUp();
    await flush();
    // The error ends the failure handler alone; the token values that follow must still change the
    // state.
    f.failures.error(new Error("broken"));
    await flush();
    f.tokens.next("t1");
    f.tokens.next(null);
    await flush();
    expect(f.bloc.state).toBeInstanceOf(NetworkConnnectionTokenUnavailable);
    await f.bloc.close();
    // The error has already ended the other subject, so the token stream is the one left for
    // closing to let go of.
    expect(f.tokens.observed).toBe(false);
  });
});
