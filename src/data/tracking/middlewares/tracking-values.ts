import type { EventParameters, IEvent } from "../../../domain/tracking/event";
import {
  BannerAdsClick,
  BannerAdsDestroy,
  BannerAdsFinish,
  BannerAdsRequest,
  BannerAdsRequestFailed,
  BannerAdsRequestSuccess,
  BannerAdsShow,
  FullAdsClick,
  FullAdsFinish,
  FullAdsRequest,
  FullAdsRequestFailed,
  FullAdsRequestSuccess,
  FullAdsShow,
  FullAdsShowFailed,
  FullAdsShowNotReady,
  FullAdsShowReady,
  VideoAdsClick,
  VideoAdsFinish,
  VideoAdsRequest,
  VideoAdsShow,
  VideoAdsShowFailed,
  VideoAdsShowNotReady,
  VideoAdsShowReady,
} from "../../../domain/tracking/host-events";

export type EventClass = abstract new (...args: never[]) => IEvent;

/** Whether the event's exact class is one of `classes`. */
export function isOneOf(event: IEvent, classes: ReadonlySet<EventClass>): boolean {
  return classes.has(event.constructor as EventClass);
}

export const BANNER_AD_EVENTS: ReadonlySet<EventClass> = new Set([
  BannerAdsRequest,
  BannerAdsRequestSuccess,
  BannerAdsRequestFailed,
  BannerAdsShow,
  BannerAdsClick,
  BannerAdsFinish,
  BannerAdsDestroy,
]);

export const VIDEO_AD_EVENTS: ReadonlySet<EventClass> = new Set([
  VideoAdsRequest,
  VideoAdsShowReady,
  VideoAdsShowNotReady,
  VideoAdsShow,
  VideoAdsShowFailed,
  VideoAdsClick,
  VideoAdsFinish,
]);

export const FULL_AD_EVENTS: ReadonlySet<EventClass> = new Set([
  FullAdsRequest,
  FullAdsRequestSuccess,
  FullAdsRequestFailed,
  FullAdsShowReady,
  FullAdsShowNotReady,
  FullAdsShow,
  FullAdsShowFailed,
  FullAdsClick,
  FullAdsFinish,
]);

/** A tracking value of the wrong kind from the host; it fails the `log` call that carried it. */
export class TrackingValueError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`tracking value "${key}" is not a real number: ${typeof value}`);
    this.name = "TrackingValueError";
  }
}

/** A real number of the metadata; undefined when absent or null; a throw for any other kind. */
export function realOf(metadata: EventParameters, key: string): number | undefined {
  const value = metadata[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "number") throw new TrackingValueError(key, value);
  return value;
}

/** A text of the metadata; undefined when absent or null; a throw for any other kind. */
export function textOf(metadata: EventParameters, key: string): string | undefined {
  const value = metadata[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`tracking value "${key}" is not a text`);
  return value;
}

/** Whole milliseconds as seconds, a real number. */
export function inSecondDouble(milliseconds: number): number {
  return Math.trunc(milliseconds) / 1000;
}
