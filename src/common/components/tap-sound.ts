import { useServices } from "../../core/registry/service-registry-context";
import { ISoundEffectManager, TAP_SOUND } from "../../domain/manager/sound-effect-manager";

/** Plays an effect before a tap's action; never waited for, never fails. */
export function useTapSound(): (path?: string) => void {
  const services = useServices();
  return (path = TAP_SOUND) => {
    try {
      void services.get(ISoundEffectManager).play(path);
    } catch (error) {
      console.warn("[sound] no effect service", error instanceof Error ? error.message : error);
    }
  };
}
