import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { layerRules } from "../eslint.layers.js";

// The layer rules exactly as the project's lint uses them, without the type-aware rules.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

async function lint(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe("import direction", () => {
  it.each([
    ["src/data/repository/x.ts", 'import { SongPage } from "../../modules/song_listing/song-page";'],
    ["src/data/repository/x.ts", 'import { navigator } from "../../application/navigation/navigator";'],
    ["src/domain/model/x.ts", 'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";'],
    ["src/domain/model/x.ts", 'import { useState } from "react";'],
    ["src/modules/search/x.tsx", 'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";'],
    ["src/modules/search/x.tsx", 'import { MethodChannel } from "../../platform/host/method-channel";'],
    ["src/modules/search/x.tsx", 'import { registerServices } from "../../application/register-services";'],
    ["src/platform/host/x.ts", 'import { SongModel } from "../../domain/model/song-model";'],
    ["src/common/components/x.tsx", 'import { generateRoutes } from "../../application/route-table";'],
    ["src/common/components/x.tsx", 'import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";'],
    ["src/modules/search/x.tsx", 'import { GameSessionBridge } from "../../application/game_session/game-session-bridge";'],
    ["src/common/components/x.tsx", 'import { connectGameSession } from "../../application/game_session/connect-game-session";'],
    ["src/application/navigation/x.ts", 'import { NavigationChannelHandler } from "../game_session/navigation-channel-handler";'],
    ["src/domain/model/x.ts", 'import { z } from "zod";'],
    ["src/data/remote/x.ts", 'import { z } from "zod";'],
  ])("refuses in %s: %s", async (file, source) => {
    expect(await lint(file, source)).toContain("no-restricted-imports");
  });

  it.each([
    ["src/data/repository/x.ts", 'import { ISongRepository } from "../../domain/repository/song-repository";'],
    ["src/data/repository/x.ts", 'import { MethodChannel } from "../../platform/host/method-channel";'],
    ["src/data/repository/x.ts", 'import { sp } from "../../common/utils/screen-size";'],
    ["src/modules/search/x.tsx", 'import { ISongRepository } from "../../domain/repository/song-repository";'],
    ["src/modules/search/x.tsx", 'import { INavigator } from "../../application/navigation/navigator";'],
    ["src/modules/search/x.tsx", 'import { Bloc } from "../../common/state";'],
    ["src/modules/search/x.tsx", 'import { registry } from "../../application/service-registry";'],
    ["src/domain/model/x.ts", 'import { z } from "./zod";'],
    ["src/domain/model/zod.ts", 'import { z } from "zod";'],
    ["src/common/firebase/x.ts", 'import { registry } from "../../application/service-registry";'],
    ["src/modules/search/x.tsx", 'import { useServices } from "../../application/service-registry-context";'],
    ["src/modules/search/x.tsx", 'import { useZatRouteAware } from "../../application/navigation/zat-route-aware";'],
    ["src/application/x.ts", 'import { connectGameSession } from "./game_session/connect-game-session";'],
  ])("allows in %s: %s", async (file, source) => {
    expect(await lint(file, source)).toEqual([]);
  });
});
