import { serviceToken } from "../../domain/repository/service-token";

/**
 * One clock ticking once a second for every count-down on screen. It runs only while someone
 * listens; a listener gets the clock's current time (ms) at each tick.
 */
export interface ISecondClock {
  now(): number;
  subscribe(listener: (nowMs: number) => void): () => void;
}

export const ISecondClock = serviceToken<ISecondClock>("ISecondClock");

export class IntervalSecondClock implements ISecondClock {
  private readonly listeners = new Set<(nowMs: number) => void>();
  private timer: ReturnType<typeof setInterval> | undefined;

  now(): number {
    return Date.now();
  }

  subscribe(listener: (nowMs: number) => void): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => {
      const now = this.now();
      for (const each of [...this.listeners]) each(now);
    }, 1000);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }
}
