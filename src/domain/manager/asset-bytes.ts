import { serviceToken } from "../repository/service-token";

/** Reads a shipped asset ("assets/...") as bytes; fails when the app does not hold it. */
export type LoadAssetBytes = (path: string) => Promise<Uint8Array>;

export const LoadAssetBytes = serviceToken<LoadAssetBytes>("LoadAssetBytes");
