import type { IAdsManager } from "../../domain/manager/ads-manager";
import { AdsPacingModel } from "../../domain/model/ads-pacing-model";

export const ADS_PACING_ASSET = "assets/json/ads-pacing-config.json";

/** Without an entry for the game: no spacing, and sessions of 15 s count toward the next ad. */
const DEFAULT_SPACING = 0;
const DEFAULT_INCREASE_CONDITION = 15;

/** The per-game full-screen-ad pacing, read once from its asset. */
export class AdsManager implements IAdsManager {
  private adsPacingModels: readonly AdsPacingModel[] = [];

  constructor(private readonly loadAsset: (path: string) => Promise<string>) {}

  /** A file that cannot be read as a whole (one bad element included) leaves the list as it was. */
  async loadAdsPacing(): Promise<void> {
    try {
      const list: unknown = JSON.parse(await this.loadAsset(ADS_PACING_ASSET));
      if (!Array.isArray(list)) throw new Error("the pacing file is not a list");
      this.adsPacingModels = list.map((entry) => AdsPacingModel.fromMap(entry));
    } catch (error) {
      console.warn("[ads] pacing list not read", error instanceof Error ? error.message : error);
    }
  }

  private entry(gameId: string): AdsPacingModel | undefined {
    return this.adsPacingModels.find((p) => p.gameId === gameId);
  }

  adsPacing(gameId: string): number {
    return this.entry(gameId)?.spacing ?? DEFAULT_SPACING;
  }

  pacingIncreaseCondition(gameId: string): number {
    return this.entry(gameId)?.me ?? DEFAULT_INCREASE_CONDITION;
  }
}
