/** What is reported when the device cannot tell its battery temperature. */
export const UNKNOWN_BATTERY_TEMPERATURE = -1;

/**
 * The battery temperature in degrees Celsius. Browsers expose no temperature (the Battery Status
 * API has level and charging only), so this answers -1 there.
 */
export function getBateryTemperature(): Promise<number> {
  return Promise.resolve(UNKNOWN_BATTERY_TEMPERATURE);
}
