import { useTapSound } from "./tap-sound";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import { sp } from "../utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import { palette } from "../ui_model/tokens";

/** The header row of a section: its title and, unless hidden, the see-more arrow; the section's
 * heading, so a screen reader can move from section to section. */
export function SongDiscoveryHeaderWidget({
  title,
  isHideArrow = false,
  appThemeType,
  onTap,
}: {
  title: string;
  isHideArrow?: boolean;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  const playSound = useTapSound();
  const tap = () => {
    playSound(TAP_SOUND);
    onTap();
  };
  const icon =
    appThemeType === AppThemeType.light
      ? "assets/images/icon-see-more.webp"
      : "assets/images/icon-see-more-light.webp";
  return (
    <h2 style={{ margin: 0, font: "inherit" }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="discovery-section-header"
        onClick={tap}
        onKeyDown={clickOnActivationKey}
        style={{
          height: sp(40),
          display: "flex",
          alignItems: "center",
          paddingLeft: sp(24),
          paddingRight: sp(12),
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...AppThemeCommon.of(appThemeType).headline1,
          }}
        >
          {title}
        </div>
        {isHideArrow ? null : (
          <img
            style={{ width: sp(24), height: sp(24) }}
            data-testid="discovery-see-more"
            src={icon}
            alt="See all"
          />
        )}
      </div>
    </h2>
  );
}

/** The separator between two sections. */
export function SongDiscoveryFooterWidget() {
  return (
    <div
      data-testid="discovery-section-footer"
      style={{ height: 26, paddingTop: 16, boxSizing: "border-box", background: "transparent" }}
    >
      <div style={{ height: 2, margin: "0 24px", background: palette.mist20 }} />
    </div>
  );
}
