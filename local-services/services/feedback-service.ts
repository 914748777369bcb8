// The feedback cloud function, "/kiv-post-user-feedback" in production and
// "/kiv-<environment>-post-user-feedback" elsewhere: takes the game or app
// feedback form and keeps what it received in memory.

import { Hono } from "hono";
import { anyToken, badRequest, formFields, requireToken, type TokenCheck } from "./request-values";

export interface ReceivedFeedback {
  /** "prod" for the production path, else the environment in the path. */
  readonly environment: string;
  readonly fields: Readonly<Record<string, string>>;
}

export interface FeedbackServiceOptions {
  readonly checkToken?: TokenCheck;
  /** Where received forms go; a fresh list when absent. */
  readonly received?: ReceivedFeedback[];
}

const GAME_FEEDBACK = ["userId", "miniappId", "miniappVersion", "feedback", "placement", "type"];
const APP_FEEDBACK = ["userId", "feedback", "placement", "feature"];

export function feedbackService(options: FeedbackServiceOptions = {}): Hono {
  const app = new Hono();
  const received = options.received ?? [];
  const guard = requireToken(options.checkToken ?? anyToken);

  app.post("/:name{kiv(-[a-z0-9]+)?-post-user-feedback}", guard, async (c) => {
    const form = await formFields(c);
    if (!form) return badRequest(c, "form body expected");
    const expected = form.type === "MINIAPP_FEEDBACK" ? GAME_FEEDBACK : APP_FEEDBACK;
    const missing = expected.filter((key) => form[key] === undefined);
    if (missing.length > 0) return badRequest(c, `missing ${missing.join(", ")}`);
    const match = /^kiv-(.+)-post-user-feedback$/.exec(c.req.param("name"));
    received.push({ environment: match?.[1] ?? "prod", fields: form });
    return c.json({ success: true });
  });
  return app;
}
