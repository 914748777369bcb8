/** What the browser tells of the device; it rounds memory to a coarse GiB figure. */
export interface DeviceInfo {
  readonly processorCount: number;
  /** Total memory in bytes, 0 when the browser does not say. */
  readonly totalMemoryBytes: number;
}

export function deviceInfo(): DeviceInfo {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  const gib = nav?.deviceMemory ?? 0;
  return {
    processorCount: nav?.hardwareConcurrency ?? 1,
    totalMemoryBytes: Math.round(gib * 1073741824),
  };
}
