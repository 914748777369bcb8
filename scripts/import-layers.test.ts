/*
 * Checks which imports the project's layer rules refuse and which they let through. One ESLint
 * instance holds the shared rule set plus a TypeScript parser for ts and tsx files, and does not
 * look up a config file. Each case hands lint a made-up path and one line of source, which is
 * linted from memory as though it stood at that path. The first table needs the import rule among
 * the ids that come back, the second needs an empty list, so together they hold the rule's edge
 * from both sides.
 */
import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { layerRules } from "../eslint.layers.js";

// The layer rules exactly as the project's lint uses them, without the type-aware rules.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
    ...layerRules,
  ],
});

/**
 * The path matters as much as the text, since file patterns match against it and a relative import
 * is read from its folder. The same zod import is refused as src/domain/model/x.ts and passes as
 * src/domain/model/zod.ts.
 */
async function lint(filePath: string, source: string): Promise<string[]> {
  // One text gives at most one result, hence the destructuring; an empty array leaves it
  // undefined, which then counts as no messages.
  const [result] = await eslint.lintText(source, { filePath });
  // A parse error has a null ruleId; its text is kept instead, so a broken source line shows up as
  // itself in a failed comparison.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * The id as ESLint reports it, plugin name before the slash; it has to match what layerRules
 * registers, or the refused cases fail.
 */
const RULE = "layers/allowed-imports";

describe("import direction", () => {
  // Beside plain imports these cover type-only imports, a re-export, a dynamic import and a
  // vi.mock call. One module may not reach into another: from src/modules/search_page/deep,
  // ../../genre resolves to src/modules/genre, so starting a folder deeper changes nothing.
  it.each([
    [
      "src/data/repository/x.ts",
      'import { SongPage } from "../../modules/song_listing/song-page";',
    ],
    [
      "src/data/repository/x.ts",
      'import { navigator } from "../../core/navigation/stack-navigator";',
    ],
    [
      "src/data/repository/x.ts",
      'import { SongCard } from "../../common/song_cards/themed-song-cards";',
    ],
    ["src/data/repository/x.ts", 'import { useState } from "react";'],
    [
      "src/domain/model/x.ts",
      'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";',
    ],
    [
      "src/domain/model/x.ts",
      'import type { SongUIItem } from "../../common/ui_model/song-ui-item";',
    ],
    ["src/domain/model/x.ts", 'import { Bloc } from "../../core/state/bloc";'],
    ["src/domain/model/x.ts", 'import { useState } from "react";'],
    [
      "src/core/navigation/x.ts",
      'import { StatusAlert } from "../../common/components/status-alert";',
    ],
    [
      "src/core/navigation/x.ts",
      'import { connectGameSession } from "../../application/session/connect-game-session";',
    ],
    [
      "src/core/state/x.ts",
      'import { HtmlAudioPlayer } from "../../platform/audio/html-audio-player";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { MethodChannel } from "../../platform/host/method-channel";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { registerServices } from "../../application/services/register-services";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { ZatNavigator } from "../../application/navigation/zat-navigator";',
    ],
    ["src/modules/search_page/x.tsx", 'import { ArtistPage } from "../artist/artist-page";'],
    ["src/modules/search_page/deep/x.tsx", 'import { GenrePage } from "../../genre/genre-pages";'],
    ["src/modules/search_page/x.tsx", 'const page = import("../artist/artist-page");'],
    ["src/modules/search_page/x.test.tsx", 'vi.mock("../artist/artist-page");'],
    ["src/modules/search_page/x.tsx", 'export { ArtistPage } from "../artist/artist-page";'],
    ["src/platform/host/x.ts", 'import { SongModel } from "../../domain/model/song-model";'],
    ["src/platform/host/x.ts", 'import { Bloc } from "../../core/state/bloc";'],
    ["src/platform/sqlite/x.ts", 'import { Throttler } from "../../core/utils/throttler";'],
    [
      "src/common/components/x.tsx",
      'import { generateRoutes } from "../../application/routes/route-table";',
    ],
    [
      "src/common/components/x.tsx",
      'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";',
    ],
    [
      "src/common/components/x.tsx",
      'import { SearchPage } from "../../modules/search_page/search-page";',
    ],
    [
      "src/common/components/x.tsx",
      'import { VideoPlayer } from "../../platform/video/video-player";',
    ],
    ["src/test-support/x.ts", 'import { AudioManager } from "../data/manager/audio-manager";'],
    ["src/domain/model/x.ts", 'import { z } from "zod";'],
    ["src/data/remote/x.ts", 'import { z } from "zod";'],
    ["src/data/remote/x.ts", 'import { z } from "zod/v4";'],
    ["src/application/x.ts", 'import * as z from "zod/mini";'],
  ])("refuses in %s: %s", async (file, source) => {
    // Other messages may stand beside the rule's, but a source that merely failed to parse would
    // not pass.
    expect(await lint(file, source)).toContain(RULE);
  });

  // Several of these sit close to a refused case: react passes in core/navigation though not in
  // domain/model, and ../game_song from song_listing/song_discovery stays inside song_listing,
  // unlike ../artist from search_page.
  it.each([
    [
      "src/data/repository/x.ts",
      'import { ISongRepository } from "../../domain/repository/song-repository";',
    ],
    [
      "src/data/repository/x.ts",
      'import { MethodChannel } from "../../platform/host/method-channel";',
    ],
    ["src/data/repository/x.ts", 'import { randomUuidV4 } from "../../common/utils/random-uuid";'],
    ["src/platform/sqlite/x.ts", 'import { createTaskYield } from "../../core/utils/scheduling";'],
    ["src/core/navigation/x.ts", 'import { Completer } from "../state/completer";'],
    ["src/core/navigation/x.ts", 'import { INavigator } from "../../domain/navigation/navigator";'],
    ["src/core/navigation/x.tsx", 'import { useState } from "react";'],
    [
      "src/common/song_cards/x.tsx",
      'import { useRouteScope } from "../../core/navigation/navigator-view";',
    ],
    ["src/common/components/x.tsx", 'import { sp } from "../utils/screen-size";'],
    [
      "src/modules/search_page/x.tsx",
      'import { ISongRepository } from "../../domain/repository/song-repository";',
    ],
    ["src/modules/search_page/x.tsx", 'import { Bloc } from "../../core/state";'],
    [
      "src/modules/search_page/x.tsx",
      'import { useServices } from "../../core/registry/service-registry-context";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { useZatRouteAware } from "../../core/navigation/zat-route-aware";',
    ],
    [
      "src/modules/search_page/x.tsx",
      'import { SongCard } from "../../common/song_cards/themed-song-cards";',
    ],
    ["src/modules/search_page/x.tsx", 'import { SearchBloc } from "./search-bloc";'],
    [
      "src/modules/song_listing/song_discovery/x.tsx",
      'import { GameSongPage } from "../game_song/game-song-page";',
    ],
    [
      "src/modules/search_page/x.test.tsx",
      'import { memoryPreferences } from "../../test-support/memory-preferences";',
    ],
    ["src/domain/model/x.ts", 'import { z } from "./zod";'],
    ["src/domain/model/zod.ts", 'import { z } from "zod";'],
    [
      "src/application/x.ts",
      'import { connectGameSession } from "./session/connect-game-session";',
    ],
    ["src/application/x.ts", 'import { SearchPage } from "../modules/search_page/search-page";'],
    ["src/main.tsx", 'import { startUp } from "./application/boot/start-up";'],
  ])("allows in %s: %s", async (file, source) => {
    // Stricter than the refused cases: a message from any rule, or a parse error, fails the case,
    // so an allowed line also has to be valid source.
    expect(await lint(file, source)).toEqual([]);
  });
});
