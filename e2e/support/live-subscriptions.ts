import type { CDPSession } from "playwright-core";

// Runs over every object of the page (Runtime.queryObjects on Object.prototype): rxjs 7's
// subscribers keep these field names in the production build too.
const COUNT_OPEN_SUBSCRIBERS = `function () {
  const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);
  let open = 0;
  for (const o of this) {
    try {
      if (own(o, "isStopped") && own(o, "destination") && own(o, "_finalizers") && !o.closed) open++;
    } catch {}
  }
  return open;
}`;

/** The page's unclosed rxjs subscribers, after a forced collection. */
export async function openSubscribers(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const group = "live-subscriptions";
  try {
    const { result: proto } = await cdp.send("Runtime.evaluate", {
      expression: "Object.prototype",
      objectGroup: group,
    });
    const { objects } = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: proto.objectId!,
      objectGroup: group,
    });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: objects.objectId!,
      functionDeclaration: COUNT_OPEN_SUBSCRIBERS,
      returnByValue: true,
      objectGroup: group,
    });
    return result.value as number;
  } finally {
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
  }
}
