/*
 * Shows a look's background, which is built asynchronously from asset bytes read through a
 * registered service. The finished node is stored with the type it was built for and drawn only
 * while that type is still the current one, so a switch of look never shows the previous picture.
 */
import { useEffect, useState, type ReactNode } from "react";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { LoadAssetBytes } from "../../domain/manager/asset-bytes";
import { useServices } from "../../core/registry/service-registry-context";
import { palette } from "../ui_model/tokens";
import styles from "./game-theme-background.module.css";

/** The look's full-screen background; transparent until it is ready (and if it fails). */
export function GameThemeBackground({ type }: { type: AppThemeType }) {
  const [view, setView] = useState<{ type: AppThemeType; node: ReactNode } | undefined>(() =>
    type === AppThemeType.light
      ? { type, node: <div style={{ width: "100%", height: "100%", background: palette.white }} /> }
      : undefined,
  );
  const services = useServices();
  useEffect(() => {
    let live = true;
    AppThemeCommon.of(type)
      .backgroundDecoration(services.get(LoadAssetBytes))
      .then(
        (node) => live && setView({ type, node }),
        (error: unknown) => console.warn(`[theme] ${type} background not shown`, error),
      );
    // Runs on unmount and before the effect restarts, so a slow result for an earlier type cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  }, [type, services]);
  return (
    <div data-testid="game-theme-background" data-theme={type} className={styles.background}>
      {view?.type === type ? view.node : null}
    </div>
  );
}
