// "GET /health": liveness and the size of the catalogue being served.

import { Hono } from "hono";
import type { Catalogue } from "../catalogue/catalogue";

export function healthService(catalogue: Catalogue): Hono {
  const app = new Hono();
  app.get("/", (c) =>
    c.json({ status: "ok", seed: catalogue.seed, catalogue: catalogue.counts() }),
  );
  return app;
}
