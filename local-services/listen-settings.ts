// Where the local services listen, from the environment of `npm start` / `npm run services`.

export interface ListenSettings {
  readonly port: number;
  readonly hostname: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOSTNAME = "127.0.0.1";

/** LOCAL_SERVICES_PORT (0 for any free port) and LOCAL_SERVICES_HOST; throws on a bad port. */
export function readListenSettings(
  env: Readonly<Record<string, string | undefined>>,
): ListenSettings {
  const rawPort = env.LOCAL_SERVICES_PORT?.trim() ?? "";
  const rawHost = env.LOCAL_SERVICES_HOST?.trim() ?? "";
  let port = DEFAULT_PORT;
  if (rawPort !== "") {
    if (!/^\d+$/.test(rawPort) || Number(rawPort) > 65535) {
      throw new Error(
        `LOCAL_SERVICES_PORT must be a port number from 0 to 65535, not "${rawPort}"`,
      );
    }
    port = Number(rawPort);
  }
  return { port, hostname: rawHost === "" ? DEFAULT_HOSTNAME : rawHost };
}
