import { serviceToken } from "../../../../domain/repository/service-token";

const MIN_GAP_MS = 60_000;

/**
 * When owned songs were last fetched again from the gateway, one value for the whole process
 * (every game's section shares it).
 */
export class OwnedSongsRefreshGate {
  private last: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** True, and the time taken, when no forced refresh ran in the last 60 s. */
  take(): boolean {
    const now = this.now();
    if (this.last !== undefined && now - this.last <= MIN_GAP_MS) return false;
    this.last = now;
    return true;
  }

  /** A forced refresh has just succeeded. */
  mark(): void {
    this.last = this.now();
  }
}

export const OwnedSongsRefreshGateToken =
  serviceToken<OwnedSongsRefreshGate>("OwnedSongsRefreshGate");
