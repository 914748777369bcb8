import { StoredKeys } from "../stored-keys";
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { GameAsset } from "./game-asset";
import { bool, deepEqual, readMap, requiredList, text } from "./map-reader";
import {
  RewardProgressConfigModel,
  type RewardProgressConfigMap,
} from "./reward-progress-config-model";

export interface GameModelFields {
  /** The id the host knows ("lumipad", "skyvault_h5", ...). */
  readonly gameId: string;
  readonly gameName: string;
  readonly shortDescription: string;
  /** One text, not a list. */
  readonly gameCategories: string;
  readonly gameDescription: string;
  /** The status tag shown on the hub. */
  readonly status: string;
  readonly buildVersion: string;
  readonly gameEngineVersion: string;
  readonly iconUrl: string;
  readonly gameUrl: string;
  /** The game's own playlist on the content service. */
  readonly playlistId: string;
  /** The host runs the game without a song list. */
  readonly isNoSongList: boolean;
  readonly loadingImageUrl: string;
  readonly gameAssets: readonly GameAsset[];
  readonly tutorialPlaylistId: string;
  readonly rewardConfigModel: RewardProgressConfigModel | null;
}

/** The form sent to the host when a game is selected. */
export interface GameMap {
  gameId: string;
  gameName: string;
  shortDescription: string;
  gameDescription: string;
  gameCategories: string;
  status: string;
  buildVersion: string;
  gameEngineVersion: string;
  iconUrl: string;
  gameUrl: string;
  isNoSongList: boolean;
  playlistId: string;
  loadingImageUrl: string;
  gameAssets: ReturnType<GameAsset["toMap"]>[];
  tutorialPlaylistId: string;
  /** "" for a game without a reward configuration. */
  rewardConfigModel: RewardProgressConfigMap | "";
}

/** Games that start in tutorial mode until they were played once. */
export const tutorialGameIds: readonly string[] = [
  "slashwave",
  "skyvault_h5",
  "twirlpath",
  "lumipad",
  "glimmerfall",
  "dunewalk",
];

/** What the game mode needs of the preferences. */
export interface PlayedGameIdsSource {
  getStringList(key: string): readonly string[] | null | undefined;
}

/** One catalogue entry without its reward configuration, which the catalogue joins in. */
const entrySchema = lazySchema(() =>
  z.object({
    gameId: text(),
    gameName: text(),
    shortDescription: text(),
    gameCategories: text(),
    gameDescription: text(),
    status: text(),
    buildVersion: text(),
    gameEngineVersion: text("cocosV2"),
    iconUrl: text(),
    gameUrl: text(),
    playlistId: text(),
    isNoSongList: bool(false),
    loadingImageUrl: text(),
    gameAssets: requiredList(GameAsset.schema),
    tutorialPlaylistId: text(),
  }),
);

/** A mini-game of the catalogue. Two games are equal when id, name and assets are. */
export class GameModel implements GameModelFields {
  static get entrySchema() {
    return entrySchema();
  }

  readonly gameId: string;
  readonly gameName: string;
  readonly shortDescription: string;
  readonly gameCategories: string;
  readonly gameDescription: string;
  readonly status: string;
  readonly buildVersion: string;
  readonly gameEngineVersion: string;
  readonly iconUrl: string;
  readonly gameUrl: string;
  readonly playlistId: string;
  readonly isNoSongList: boolean;
  readonly loadingImageUrl: string;
  readonly gameAssets: readonly GameAsset[];
  readonly tutorialPlaylistId: string;
  readonly rewardConfigModel: RewardProgressConfigModel | null;

  constructor(fields: GameModelFields) {
    this.gameId = fields.gameId;
    this.gameName = fields.gameName;
    this.shortDescription = fields.shortDescription;
    this.gameCategories = fields.gameCategories;
    this.gameDescription = fields.gameDescription;
    this.status = fields.status;
    this.buildVersion = fields.buildVersion;
    this.gameEngineVersion = fields.gameEngineVersion;
    this.iconUrl = fields.iconUrl;
    this.gameUrl = fields.gameUrl;
    this.playlistId = fields.playlistId;
    this.isNoSongList = fields.isNoSongList;
    this.loadingImageUrl = fields.loadingImageUrl;
    this.gameAssets = fields.gameAssets;
    this.tutorialPlaylistId = fields.tutorialPlaylistId;
    this.rewardConfigModel = fields.rewardConfigModel;
  }

  /** The reward configuration comes from the catalogue, not from the entry. */
  static fromMap(
    map: unknown,
    rewardConfigModel: RewardProgressConfigModel | null = null,
  ): GameModel {
    return new GameModel({ ...readMap("GameModel", entrySchema(), map), rewardConfigModel });
  }

  toMap(): GameMap {
    return {
      gameId: this.gameId,
      gameName: this.gameName,
      shortDescription: this.shortDescription,
      gameDescription: this.gameDescription,
      gameCategories: this.gameCategories,
      status: this.status,
      buildVersion: this.buildVersion,
      gameEngineVersion: this.gameEngineVersion,
      iconUrl: this.iconUrl,
      gameUrl: this.gameUrl,
      isNoSongList: this.isNoSongList,
      playlistId: this.playlistId,
      loadingImageUrl: this.loadingImageUrl,
      gameAssets: this.gameAssets.map((a) => a.toMap()),
      tutorialPlaylistId: this.tutorialPlaylistId,
      rewardConfigModel: this.rewardConfigModel ? this.rewardConfigModel.toMap() : "",
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** "tutorial" for a tutorial game never played, else "no-song-list" or "single". */
  getGameMode(preferences: PlayedGameIdsSource): Promise<string> {
    const played = preferences.getStringList(StoredKeys.gameIdsPlayed) ?? [];
    if (!played.includes(this.gameId) && tutorialGameIds.includes(this.gameId))
      return Promise.resolve("tutorial");
    return Promise.resolve(this.isNoSongList ? "no-song-list" : "single");
  }

  copyWith(patch: Partial<GameModelFields>): GameModel {
    return new GameModel({ ...this.fields(), ...patch });
  }

  get props(): readonly unknown[] {
    return [this.gameId, this.gameName, this.gameAssets];
  }

  equals(other: unknown): boolean {
    return other instanceof GameModel && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `GameModel(gameId: ${this.gameId}, gameName: ${this.gameName}, buildVersion: ${this.buildVersion}, isNoSongList: ${this.isNoSongList})`;
  }

  private fields(): GameModelFields {
    return { ...this };
  }
}
