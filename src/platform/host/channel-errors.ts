/** The host has no handler for the channel, or its handler does not know the method. */
export class NotImplementedError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${method} is not implemented on ${channel}`);
    this.name = "NotImplementedError";
  }
}

/** An error answer of the other side: a code, an optional message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}
