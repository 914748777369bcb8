import { hostTransport, type HostTransport, type MethodCallHandler } from "./host-transport";

export { NotImplementedError, PlatformException } from "./channel-errors";
export type { MethodCallHandler } from "./host-transport";

/** A named channel to the host: calls out, and one handler for the host's calls in. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => HostTransport = hostTransport,
  ) {}

  /** Resolves with the host's answer; rejects with NotImplementedError or PlatformException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport().setHandler(this.name, handler);
  }
}
