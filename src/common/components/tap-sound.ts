import { registry } from "../../application/service-registry";
import { ISoundEffectManager, TAP_SOUND } from "../../domain/manager/sound-effect-manager";

/** Plays an effect before a tap's action; never waited for, never fails. */
export function playTapSound(path: string = TAP_SOUND): void {
  try {
    void registry.get(ISoundEffectManager).play(path);
  } catch (error) {
    console.warn("[sound] no effect service", error instanceof Error ? error.message : error);
  }
}
