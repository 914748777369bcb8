// The seven mini-games of the catalogue, their reward progression, the hub's
// sections and the per-game configuration handed to the host. Written out by
// hand: the games are few and their ids are fixed by the host.

import type {
  GameConfigEntry,
  GameRecord,
  GameSectionRecord,
  RewardProgressRecord,
} from "./catalogue-records";
import { mediaPaths } from "./media-paths";

/**
 * The order is visible elsewhere: it is the order of the "All Games" section, and `buildPlaylists`
 * draws each game's songs in this order from one stream, so moving an id changes which songs the
 * games get.
 */
export const GAME_IDS = [
  "lumipad",
  "slashwave",
  "twirlpath",
  "skyvault_h5",
  "glimmerfall",
  "chordclash",
  "dunewalk",
] as const;
/**
 * The union makes a mistyped id in `SKETCHES` a compile error. It does not check the reverse: an
 * id without a sketch would have playlist size 0 and no game record.
 */
export type GameId = (typeof GAME_IDS)[number];

interface GameSketch {
  readonly gameId: GameId;
  readonly gameName: string;
  readonly shortDescription: string;
  /**
   * Several categories share one string, separated by commas without spaces.
   */
  readonly gameCategories: string;
  /**
   * Line breaks are written as a backslash followed by the letter n, two characters in the string
   * itself and not a real newline.
   */
  readonly gameDescription: string;
  readonly status: string;
  readonly buildVersion: string;
  readonly gameEngineVersion: string;
  /**
   * Must agree with `songsPerPlaylist`. This flag decides whether the game record names its
   * playlists, while the size decides whether `buildPlaylists` creates them; a false flag with
   * size 0 would name playlists that do not exist.
   */
  readonly isNoSongList: boolean;
  readonly songsPerPlaylist: number;
}

/**
 * The position of an entry has meaning: `buildRewardProgression` and `buildGameConfigs` compute
 * their numbers from it. Inserting a game in the middle changes the values of those after it, so
 * appending is the way to leave existing games as they are.
 */
const SKETCHES: readonly GameSketch[] = [
  {
    gameId: "lumipad",
    gameName: "Lumipad",
    shortDescription: "Tap the glowing pads to the beat",
    gameCategories: "Rhythm,Casual",
    gameDescription:
      "Light up the pads in time with the music.\\nChain perfect taps to build your combo and earn crowns.",
    status: "hot",
    buildVersion: "2.4.1",
    gameEngineVersion: "cocosV2",
    isNoSongList: false,
    songsPerPlaylist: 120,
  },
  {
    gameId: "slashwave",
    gameName: "Slashwave",
    shortDescription: "Slice the notes riding the wave",
    gameCategories: "Rhythm,Action",
    gameDescription:
      "Swipe through the notes as they surf towards you.\\nMiss one and the wave breaks.",
    status: "new",
    buildVersion: "1.9.0",
    gameEngineVersion: "cocosV3",
    isNoSongList: false,
    songsPerPlaylist: 100,
  },
  {
    gameId: "twirlpath",
    gameName: "Twirlpath",
    shortDescription: "Spin along a path drawn by the song",
    gameCategories: "Rhythm,Arcade",
    gameDescription:
      "Turn at every beat to stay on the winding path.\\nThe faster the song, the tighter the turns.",
    status: "",
    buildVersion: "3.0.2",
    gameEngineVersion: "cocosV2",
    isNoSongList: false,
    songsPerPlaylist: 90,
  },
  {
    gameId: "skyvault_h5",
    gameName: "Skyvault",
    shortDescription: "Bounce from tile to tile across the sky",
    gameCategories: "Rhythm,Jump",
    gameDescription:
      "Vault over floating tiles on every beat.\\nLand on the bright ones for bonus points.",
    status: "hot",
    buildVersion: "1.2.7",
    gameEngineVersion: "h5",
    isNoSongList: false,
    songsPerPlaylist: 110,
  },
  {
    gameId: "glimmerfall",
    gameName: "Glimmerfall",
    shortDescription: "Catch the falling sparks in rhythm",
    gameCategories: "Rhythm,Relax",
    gameDescription:
      "Sparks rain down with the melody.\\nCatch them all to fill the night sky with colour.",
    status: "new",
    buildVersion: "1.0.4",
    gameEngineVersion: "cocosV3",
    isNoSongList: false,
    songsPerPlaylist: 80,
  },
  {
    gameId: "chordclash",
    gameName: "Chordclash",
    shortDescription: "Duel with chords in a musical battle",
    gameCategories: "Music,Battle",
    gameDescription: "Build chords to strike your rival.\\nThe game brings its own tracks.",
    status: "",
    buildVersion: "0.8.3",
    gameEngineVersion: "cocosV2",
    isNoSongList: true,
    songsPerPlaylist: 0,
  },
  {
    gameId: "dunewalk",
    gameName: "Dunewalk",
    shortDescription: "Walk the desert dunes to a steady beat",
    gameCategories: "Rhythm,Adventure",
    gameDescription:
      "Step over the dunes on every beat.\\nKeep the caravan moving until the sun sets.",
    status: "",
    buildVersion: "1.5.0",
    gameEngineVersion: "cocosV2",
    isNoSongList: false,
    songsPerPlaylist: 100,
  },
];

/** Games whose info page has a preview clip. */
export const GAMES_WITH_VIDEO: readonly string[] = ["lumipad", "slashwave"];

/**
 * Playlist ids are formed here for the builders of playlists, game records and discovery sections
 * alike. Use these helpers rather than writing the text out, so that the references keep matching.
 */
export const gamePlaylistId = (gameId: string) => `playlist-game-${gameId}`;
export const tutorialPlaylistId = (gameId: string) => `playlist-tutorial-${gameId}`;

/** How many songs each game's own playlist holds (0 for a game without a song list). */
export function gamePlaylistSize(gameId: string): number {
  // An unknown game also gives 0, and so is treated like a game without a song list.
  return SKETCHES.find((s) => s.gameId === gameId)?.songsPerPlaylist ?? 0;
}

/**
 * Fields are copied one by one, which keeps `songsPerPlaylist` out of the record. A game with a
 * clip has four assets, the video first and with screenshot 1 as its thumbnail; the others have
 * just the three screenshots.
 */
export function buildGames(): GameRecord[] {
  return SKETCHES.map((s) => ({
    gameId: s.gameId,
    gameName: s.gameName,
    shortDescription: s.shortDescription,
    gameCategories: s.gameCategories,
    gameDescription: s.gameDescription,
    status: s.status,
    buildVersion: s.buildVersion,
    gameEngineVersion: s.gameEngineVersion,
    iconUrl: mediaPaths.gameIcon(s.gameId),
    // the engines ship with the host
    gameUrl: "",
    playlistId: s.isNoSongList ? "" : gamePlaylistId(s.gameId),
    isNoSongList: s.isNoSongList,
    loadingImageUrl: mediaPaths.gameLoadingImage(s.gameId),
    gameAssets: [
      // Some games have a preview clip before their screenshots.
      ...(GAMES_WITH_VIDEO.includes(s.gameId)
        ? [
            {
              url: mediaPaths.gameVideo(s.gameId),
              type: "video/webm",
              thumbnail: mediaPaths.gameScreenshot(s.gameId, 1),
            },
          ]
        : []),
      ...[1, 2, 3].map((index) => ({
        url: mediaPaths.gameScreenshot(s.gameId, index),
        type: "image/png",
      })),
    ],
    tutorialPlaylistId: s.isNoSongList ? "" : tutorialPlaylistId(s.gameId),
  }));
}

/**
 * The index is counted after the filter, so "dunewalk" is number 5 here although it is number 6 in
 * `SKETCHES`. That gives it first 1, third 2 + 5 % 3 = 4 and loop 3 + 5 % 2 = 4. "glimmerfall"
 * still gets its numbers, with only the flag turned off.
 */
export function buildRewardProgression(): RewardProgressRecord[] {
  // One game is left without an entry on purpose: the module must cope with that.
  return SKETCHES.filter((s) => s.gameId !== "chordclash").map((s, index) => ({
    gameId: s.gameId,
    rewardProgressionFirst: index % 2 === 0 ? 0 : 1,
    rewardProgressionThird: 2 + (index % 3),
    rewardProgressionLoop: 3 + (index % 2),
    isEnableRewardProgression: s.gameId !== "glimmerfall",
  }));
}

/**
 * "All Games" copies `GAME_IDS` and picks up a new game by itself; the featured and top lists are
 * written by hand and need an edit. The "recentlyPlayed" section starts empty, as the catalogue
 * holds no play history.
 */
export function buildGameSections(): GameSectionRecord[] {
  return [
    {
      sectionId: "recentlyPlayed",
      sectionName: "Continue Playing",
      type: "horizontal",
      gameIds: [],
    },
    {
      sectionId: "carouselMiniApp",
      sectionName: "Featured",
      type: "carousel",
      gameIds: ["lumipad", "slashwave", "skyvault_h5", "glimmerfall"],
    },
    {
      sectionId: "topGames",
      sectionName: "Top Games",
      type: "top",
      gameIds: ["lumipad", "skyvault_h5", "twirlpath"],
    },
    { sectionId: "allGames", sectionName: "All Games", type: "vertical", gameIds: [...GAME_IDS] },
  ];
}

/**
 * Each step down the list raises both tempo limits by 5, so the range is 80 wide for every game:
 * the first has 70 to 150 and the seventh 100 to 180. Unlike the reward list, this one covers all
 * games, so the same game can have a different index in the two. `hasTutorial` uses the flag that
 * also decides whether `buildGames` names a tutorial playlist.
 */
export function buildGameConfigs(): GameConfigEntry[] {
  return SKETCHES.map((s, index) => ({
    gameId: s.gameId,
    orientation: "portrait",
    minBpm: 70 + index * 5,
    maxBpm: 150 + index * 5,
    hasTutorial: !s.isNoSongList,
  }));
}
