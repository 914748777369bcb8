// Faults that tests switch on to see how the module copes: a request whose
// path starts with a rule's prefix waits and/or gets the rule's status in place
// of the service's answer. Faults that only one service understands (an expired
// token, say) belong to that service; this is the shared part.

import type { MiddlewareHandler } from "hono";

export interface FaultRule {
  /** Requests whose path starts with this text are hit, e.g. "/gateway/v1/songs". */
  readonly pathPrefix: string;
  /** Answer with this status (and a small JSON body) instead of the service's answer. */
  readonly status?: number;
  /** Wait this long before answering (with the status, or else with the service's answer). */
  readonly delayMs?: number;
  /** How many requests the rule hits before it lapses; every request when absent. */
  readonly times?: number;
  /**
   * Hits only every Nth request under the prefix (the Nth, 2Nth, ...), the others pass as if the
   * rule were not there; every request when absent.
   */
  readonly every?: number;
}

export class FaultPlan {
  private rules: { rule: FaultRule; remaining: number; seen: number }[] = [];

  add(rule: FaultRule): void {
    if (rule.every !== undefined && !(Number.isInteger(rule.every) && rule.every >= 1))
      throw new RangeError(`every must be a whole number from 1, not ${rule.every}`);
    this.rules.push({ rule, remaining: rule.times ?? Number.POSITIVE_INFINITY, seen: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first live rule for the path, counted as used; undefined when none hits. */
  take(path: string): FaultRule | undefined {
    for (const entry of this.rules) {
      if (entry.remaining <= 0 || !path.startsWith(entry.rule.pathPrefix)) continue;
      entry.seen += 1;
      if (entry.seen % (entry.rule.every ?? 1) !== 0) continue;
      entry.remaining -= 1;
      return entry.rule;
    }
    return undefined;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function faultMiddleware(plan: FaultPlan): MiddlewareHandler {
  return async (c, next) => {
    const rule = plan.take(c.req.path);
    if (rule?.delayMs !== undefined && rule.delayMs > 0) await wait(rule.delayMs);
    if (rule?.status !== undefined) {
      const bodiless = rule.status === 204 || rule.status === 205 || rule.status === 304;
      return new Response(
        bodiless ? null : JSON.stringify({ error: "injected fault", status: rule.status }),
        {
          status: rule.status,
          headers: bodiless ? {} : { "Content-Type": "application/json" },
        },
      );
    }
    await next();
  };
}
