import type { IAdsManager } from "../../domain/manager/ads-manager";
import { AdsPacingModel } from "../../domain/model/ads-pacing-model";

export const ADS_PACING_ASSET = "assets/json/ads-pacing-config.json";

/**
 * STAND-IN for the ads-pacing service: reads the pacing list from its asset and answers the two
 * per-game questions; the rest of the ads flow comes with its own feature.
 */
export class AdsManager implements IAdsManager {
  private pacing: AdsPacingModel[] = [];

  constructor(private readonly loadAsset: (path: string) => Promise<string>) {}

  async loadAdsPacing(): Promise<void> {
    try {
      const list: unknown = JSON.parse(await this.loadAsset(ADS_PACING_ASSET));
      this.pacing = Array.isArray(list) ? list.map((entry) => AdsPacingModel.fromMap(entry)) : [];
    } catch (error) {
      this.pacing = [];
      console.warn("[ads] pacing list not read", error);
    }
  }

  private entry(gameId: string): AdsPacingModel | undefined {
    return this.pacing.find((p) => p.gameId === gameId);
  }

  adsPacing(gameId: string): number {
    return this.entry(gameId)?.spacing ?? 0;
  }

  pacingIncreaseCondition(gameId: string): number {
    return this.entry(gameId)?.me ?? 15;
  }
}
