/*
 * Draws the mixes section and sends the user's actions back to its bloc. The bloc's status decides
 * whether a spinner, an error view or the strip of tiles is shown. An appearance of the tab and a
 * press on reload become events, while a tap on a tile bypasses the bloc: it plays a sound and
 * opens the detail page.
 */
import type { ReactNode } from "react";
import { useServices } from "../../../../core/registry/service-registry-context";
import { useTapSound } from "../../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../../core/state";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { sp } from "../../../../common/utils/screen-size";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { OtherMixModel } from "../../../../domain/model/other-mix-model";
import { OtherMixDetailParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import {
  loadingIndicatorColor,
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  OtherMixAppearSectionEvent,
  OtherMixRefreshSectionEvent,
  type OtherMixSectionBloc,
} from "./other-mix-section-bloc";
import { TAP_SOUND } from "../../../../domain/manager/sound-effect-manager";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import styles from "./other-mix-section.module.css";

/** A mix as a small pile of three copies of its cover, its name on the front one. */
export function DiscoveryOtherMixItemWidget(props: {
  appThemeType: AppThemeType;
  onTap: () => void;
  otherMix: OtherMixModel;
}) {
  const theme = AppThemeCommon.of(props.appThemeType);
  const radius = theme.borderRadius;
  const url = props.otherMix.thumbnailUrl;
  // Builds one copy of the cover. The transform scales first and shifts afterwards, so the shift
  // itself is not scaled. With CSS's default centre origin, the 0.8 copy of 120 units is 96 wide
  // and ends at 108, or 128 after its shift of 20; the 0.9 copy ends at 114 + 10 = 124. They peek
  // out 8 and 4 units to the right of the front cover.
  const layer = (scale: number, shift: number, veil: boolean, children?: ReactNode) => (
    <div
      className={styles.layer}
      style={{ transform: `translateX(${sp(shift)}) scale(${scale})`, borderRadius: radius }}
    >
      <ZatCachedImage imageUrl={url} width={sp(120)} height={sp(120)} borderRadius={radius} />
      {veil ? <div className={styles.veil} /> : null}
      {children}
    </div>
  );
  // The copies are listed from back to front, since later siblings paint over earlier ones; the
  // full-size copy without a veil must stay last to keep the name readable. A div gains no
  // keyboard behaviour from its role, hence the tab stop and the key handler.
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnActivationKey}
      data-testid="other-mix-item"
      onClick={props.onTap}
      className={styles.item}
    >
      {layer(0.8, 20, true)}
      {layer(0.9, 10, true)}
      {layer(
        1,
        0,
        false,
        <div className={styles.nameShade}>
          <span data-testid="other-mix-name" className={styles.name} style={{ ...theme.subtitle2 }}>
            {props.otherMix.name}
          </span>
        </div>,
      )}
    </div>
  );
}

/** The row of mixes, or the view that stands in its place. */
export function DiscoveryOtherMixSectionListWidget(props: {
  otherMixModels?: readonly OtherMixModel[];
  placeholder?: ReactNode;
  appThemeType: AppThemeType;
  onTap?: (mix: OtherMixModel) => void;
}) {
  // A placeholder wins over the mixes, even when some are passed; null or undefined lets the strip
  // through. Missing mixes give an empty strip. The mix id serves as the React key, so it has to
  // be unique within the list.
  return (
    <div className={styles.list}>
      {props.placeholder ?? (
        <div role="region" aria-label="Mixes" tabIndex={0} className={styles.strip}>
          {(props.otherMixModels ?? []).map((mix) => (
            <DiscoveryOtherMixItemWidget
              key={mix.id}
              appThemeType={props.appThemeType}
              otherMix={mix}
              onTap={() => props.onTap?.(mix)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The mixes made for the user's played songs; a tile opens the mix. */
export function OtherMixSection(props: DiscoverySectionViewProps<OtherMixSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // Sent on every appearance reported by the hook; the bloc decides whether the played songs call
  // for a new request.
  useOnTabAppear(props.appear, () => holder.add(new OtherMixAppearSectionEvent()));
  const centred = (view: ReactNode) => <div className={styles.centred}>{view}</div>;
  // Stays undefined only for a loaded status, which lets the strip show. A failed status puts the
  // error view in its place even if the state still holds mixes, and whatever is neither failed
  // nor loaded counts as loading.
  let placeholder: ReactNode = undefined;
  if (state.status === UIStatus.failed) {
    placeholder = centred(
      <ZatErrorWidget onReload={() => holder.add(new OtherMixRefreshSectionEvent())} />,
    );
  } else if (state.status !== UIStatus.loaded) {
    placeholder = centred(<ZatLoadingWidget indicatorColor={loadingIndicatorColor(theme)} />);
  }
  return (
    <div data-testid="other-mix-section" data-status={state.status}>
      {sectionHeader(section, theme, () => undefined, true)}
      <DiscoveryOtherMixSectionListWidget
        appThemeType={theme}
        otherMixModels={state.items}
        placeholder={placeholder}
        onTap={(mix) => {
          playSound(TAP_SOUND);
          // The game comes from the section, not from the mix, because the mixes are requested
          // without one. The theme goes along so that the detail page can use the same one.
          navigator.pushNamed(
            "/other-mix-detail-page",
            new OtherMixDetailParams({ otherMix: mix, gameModel: game, themeType: theme }),
          );
        }}
      />
    </div>
  );
}
