// Tests only: the survey's state holder on fakes that record what it does.

import { vi } from "vitest";
import type { IAuthManager } from "../../../domain/manager/auth-manager";
import type { ICloudFireStoreManager } from "../../../domain/manager/cloud-fire-store-manager";
import type { IGameManager } from "../../../domain/manager/game-manager";
import { UserModel } from "../../../domain/model/user-model";
import { StoredKeys } from "../../../domain/stored-keys";
import type { IEvent } from "../../../domain/tracking/event";
import { MemoryPreferences } from "../../../test-support/memory-splash-preferences";
import { OnboardingSurveyBloc } from "./onboarding-survey-bloc";
import type { SurveySoundPlayer } from "./survey-sound-player";

/**
 * An option given here replaces the default fake, and with it that fake's recording: with a custom
 * setUserProfileInformation, for example, the documents list stays empty.
 */
export interface SurveyFixtureOptions {
  readonly stored?: string | null;
  readonly setUserProperty?: (name: string, value: string) => Promise<void>;
  readonly setUserProfileInformation?: ICloudFireStoreManager["setUserProfileInformation"];
  readonly setupUserModel?: () => Promise<void>;
}

/** A survey state holder on fakes that record what it does. */
export function surveyFixture(options: SurveyFixtureOptions = {}) {
  // Leaving the option out stores a sample user; an explicit null means that no user is stored at
  // all, so the two must be told apart.
  const stored =
    options.stored === undefined
      ? JSON.stringify({ displayName: "User7", imageUrl: "u1" })
      : options.stored;
  const prefs = new MemoryPreferences(stored === null ? {} : { [StoredKeys.userModel]: stored });
  const events: IEvent[] = [];
  const properties: [string, string][] = [];
  const sounds: string[] = [];
  const volumes: number[] = [];
  const documents: { userId: string; map: Readonly<Record<string, unknown>>; at: number }[] = [];
  const sections: string[] = [];
  let model: UserModel | null = null;
  const auth = {
    // A getter, so the bloc sees the model as it is at each read: null until setupUserModel has
    // run. A custom setupUserModel cannot reach this variable, so the model then stays null.
    get userModel() {
      return model;
    },
    setupUserModel:
      options.setupUserModel ??
      (() => {
        // Reads the preferences when called, so it picks up whatever has been stored by then.
        model = UserModel.fromJson(prefs.getString(StoredKeys.userModel) ?? "");
        return Promise.resolve();
      }),
  } satisfies Pick<IAuthManager, "setupUserModel" | "userModel">;
  // One player is shared by every createPlayer call, so sounds and volumes gather in a single
  // sequence whichever call asked for the player.
  const player = {
    isBusy: false,
    setVolume: (v) => void volumes.push(v),
    pause: () => undefined,
    setAsset: (path) => void sounds.push(path),
    play: () => Promise.resolve(),
    load: () => Promise.resolve(1000),
    dispose: vi.fn(),
  } satisfies SurveySoundPlayer;
  const gameManager = {
    // Records first, then answers with an empty list. An age of 20 without a gender is noted as
    // "segments 20 -". The first two arguments are not recorded.
    getGameSegmentUI: (_f, _r, o) => (
      sections.push(`segments ${o?.age ?? "-"} ${o?.gender ?? "-"}`),
      Promise.resolve([])
    ),
    // Noted like the others, but it then rejects, so code that asks for the config meets a failure
    // in every test using this fixture.
    getGameConfig: () => (sections.push("config"), Promise.reject(new Error("offline"))),
    getGameRating: () => (sections.push("rating"), Promise.resolve(new Map())),
  } satisfies Pick<IGameManager, "getGameSegmentUI" | "getGameConfig" | "getGameRating">;
  const bloc = new OnboardingSurveyBloc({
    tracker: { log: (e) => void events.push(e) },
    fireStore: {
      setUserProfileInformation:
        options.setUserProfileInformation ??
        ((userId, map) => (documents.push({ userId, map, at: Date.now() }), Promise.resolve())),
    },
    gameManager,
    auth,
    setUserProperty:
      options.setUserProperty ??
      ((name, value) => (properties.push([name, value]), Promise.resolve())),
    preferences: () => Promise.resolve(prefs),
    createPlayer: () => player,
    // A fixed value keeps whatever depends on chance repeatable between runs.
    random: () => 0.5,
    log: () => undefined,
  });
  // The arrays are the live ones the fakes write to, so a test can hold on to them and read them
  // after acting on the bloc.
  return { bloc, prefs, events, properties, sounds, volumes, documents, sections, player };
}
