import { COMMON_DATA_CHANNEL } from "../platform/host/channel-names";
import { MethodChannel, NotImplementedError } from "../platform/host/method-channel";

export type RunMode = "embedded" | "standalone";

/** Asks the host whether it is there; a host that does not know the call means we run alone. */
export async function probeEmbedding(
  channel = new MethodChannel(COMMON_DATA_CHANNEL),
): Promise<RunMode> {
  try {
    await channel.invokeMethod("/is-embeded");
    return "embedded";
  } catch (error) {
    if (error instanceof NotImplementedError) return "standalone";
    throw error;
  }
}
