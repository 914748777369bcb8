// Development only: every look's background, text styles in the four families and every common
// view, on one page at the phone size ("/dev/kit.html?theme=lumipad"). Not part of the build.
import "@fontsource/mulish/400.css";
import "@fontsource/mulish/600.css";
import "@fontsource/mulish/800.css";
import { type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { NavigatorView } from "../core/navigation/navigator-view";
import { IOverlays } from "../core/navigation/overlays";
import { ToastOutlet } from "../core/navigation/toast-outlet";
import { pageRoute } from "../core/navigation/route";
import { StackNavigator } from "../core/navigation/stack-navigator";
import { RouteObserver } from "../core/navigation/route-observer";
import { registerFakeNavigation } from "../test-support/fake-navigator";
import { sheetOpeners } from "../application/routes/sheet-openers";
import { ServiceRegistry } from "../core/registry/service-registry";
import { ServiceRegistryContext } from "../core/registry/service-registry-context";
import { AnimatedLinearProgressBar } from "../common/animation/animated-linear-progress-bar";
import { SplashTapAnimation } from "../common/animation/splash-tap-animation";
import { ZoomTapAnimation } from "../common/animation/zoom-tap-animation";
import { ArtistCard, ArtistPlaceholderCard } from "../common/components/artist-card";
import { BottomSheetDialog } from "../core/navigation/bottom-sheet-dialog";
import { GameThemeBackground } from "../common/components/game-theme-background";
import { HomeHeaderWidget } from "../common/components/home-header-widget";
import { LoadingPage } from "../common/components/loading-page";
import { PlayingLottie } from "../common/components/playing-lottie";
import { Skeleton } from "../common/components/skeleton";
import { SmartRefreshHeaderWidget } from "../common/components/smart-refresh-header-widget";
import {
  AppBottomPadding,
  AppLeftPadding,
  AppTopPadding,
  SpacingRow,
} from "../common/components/spacing";
import { splashBackgroundPath } from "../domain/model/splash-background-path";
import { StatusAlert } from "../common/components/status-alert";
import { ZatCachedImage } from "../common/components/zat-cached-image";
import { ZatEndOfListingFooter } from "../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../common/components/zat-error-widget";
import { ZatBackButton, ZatSearchButton } from "../common/components/zat-icon-buttons";
import { ZatBottomLoading, ZatLoadingWidget } from "../common/components/zat-loading-widget";
import { themeTint } from "../common/components/theme-tint";
import { AppThemeCommon, TEXT_STYLE_NAMES } from "../common/ui_model/app-theme-common";
import { appThemeTypeMembers, AppThemeType } from "../domain/model/app-theme-type";
import { CAIRO, OSWALD, PLAY } from "../common/ui_model/theme-fonts";
import { watchScreenSize } from "../common/utils/screen-size";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import { ArtistModel } from "../domain/model/artist-model";
import { fetchAssetBytes } from "../platform/assets/asset-fetch";
import { WebAudioSoundPool } from "../platform/audio/web-audio-sound-pool";
import { LoadAssetBytes } from "../domain/manager/asset-bytes";
import { SoundEffectManagerImpl } from "../data/manager/sound-effect-manager-impl";
import {
  KitMiniPlayerFrame,
  KitSongCards,
  KitVirtualList,
  registerKitSongServices,
} from "./kit-song-cards";
import { palette } from "../common/ui_model/tokens";
import text from "../common/ui_model/text-styles.module.css";
import styles from "./kit-page.module.css";

/**
 * Read once, when the module loads. Showing another look means loading the page again with a
 * different query.
 */
const requested = new URLSearchParams(location.search).get("theme");
/**
 * The query text is matched against the known looks instead of being cast, so a missing or
 * misspelt theme falls back to light and the rest of the page can rely on a valid look. For
 * example, "?theme=nosuch" finds no member and gives light.
 */
const type: AppThemeType = appThemeTypeMembers.find((t) => t === requested) ?? AppThemeType.light;
const theme = AppThemeCommon.of(type);
/**
 * Only light counts as not dark. A look added to the members is therefore treated as dark here and
 * gets the dark set of icons.
 */
const dark = type !== AppThemeType.light;

/**
 * One registry serves the whole page. The statements down to the render call fill it in order, and
 * the provider at the bottom hands it to the components, so a service has to be registered before
 * the first render that looks it up.
 */
const services = new ServiceRegistry();
services.registerSingleton(
  ISoundEffectManager,
  new SoundEffectManagerImpl({ pool: new WebAudioSoundPool(), readAsset: fetchAssetBytes }),
);
// Adds the audio, tracker, clock, preferences, parser and unlock services. KitMiniPlayerFrame
// takes the audio manager and the parser from the registry on its first render, so this call
// cannot move below the render.
registerKitSongServices(services);
/**
 * Null when the query has no list. Just "cards" and "plain" switch to the long list; any other
 * value shows the full kit page.
 */
const listMode = new URLSearchParams(location.search).get("list");

/**
 * Also handed to KitSongCards as its section callback, so the card blocks built in that module get
 * the same title and frame as the blocks here.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={`${text.bodyText1} ${styles.sectionTitle}`}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Built through fromMap from a raw record, the way the kit's songs and game are. The picture
 * address starts with the page's own origin, so it follows whatever host and port serve the page.
 * Being at module level, the model stays the same object across renders.
 */
const artist = ArtistModel.fromMap({
  id: "kit-artist",
  name: "Kit Artist With A Long Name",
  contents: [
    {
      content_url: `${location.origin}/assets/images/img_splash_skyvault.webp`,
      slot_id: "c005cee6-b95a-4665-8a23-29db4917ed8e",
    },
  ],
});
/**
 * A BehaviorSubject gives its current value to each new subscriber at once, so the header has a
 * user without waiting. Nothing here pushes a second value.
 */
const users = new BehaviorSubject({ displayName: "Kit User", imageUrl: "" });
const tooltip = { visible: true, subscribe: () => () => undefined };
/**
 * Label and font family. An undefined family falls back to "Mulish" where the style is set. The
 * label is also the React key and part of the test id, so it must differ between entries.
 */
const fonts: [string, string | undefined][] = [
  ["Mulish", undefined],
  ["Play", PLAY],
  ["Cairo", CAIRO],
  ["Oswald", OSWALD],
];

/**
 * The full kit page: the background first, then a layer with the mini player frame around one
 * scroller that holds the sections. The same "kit-page" test id is on the list page below, so a
 * script can wait for either mode in the same way.
 */
function Kit() {
  // The "-light" suffix runs in opposite directions for the two icons. A dark look takes btn-back
  // but btn-search-light, while the light look takes btn-back-light but btn-search. Making the two
  // lines look alike would put the wrong picture on one button.
  const back = dark ? "assets/images/btn-back.webp" : "assets/images/btn-back-light.webp";
  const search = dark ? "assets/images/btn-search-light.webp" : "assets/images/btn-search.webp";
  // Where the popup decoration is spread into a style, background comes after the spread because
  // the later key wins: it repeats the look's own background, or supplies a palette colour when
  // the look has none. Children passed to SpacingRow as arrays need keys that are unique within
  // their array. Tap handlers do nothing, so a tap shows its animation without leaving the page.
  // The progress bar goes from step 2 to step 3 of 5.
  return (
    <div data-testid="kit-page" data-theme={type} className={styles.fill}>
      <GameThemeBackground type={type} />
      <div className={styles.fill}>
        <KitMiniPlayerFrame type={type}>
          <div className={styles.frameBody}>
            <div className={styles.scroller}>
              <AppTopPadding />
              <Section title={`look ${type}`}>
                <SpacingRow spacing={8}>
                  {[
                    <AppLeftPadding key="p" />,
                    <ZatBackButton key="b" icon={back} />,
                    <ZatSearchButton key="s" icon={search} onTap={() => undefined} />,
                    <PlayingLottie key="l" size={40} background={palette.purple} />,
                  ]}
                </SpacingRow>
              </Section>
              <Section title="text styles">
                {TEXT_STYLE_NAMES.map((name) => (
                  <div key={name} data-testid={`style-${name}`} className={text[name]}>
                    {name} The quick brown fox
                  </div>
                ))}
              </Section>
              <Section title="families">
                {fonts.map(([label, family]) => (
                  <div
                    key={label}
                    data-testid={`font-${label}`}
                    className={text.subtitle1}
                    style={{ fontFamily: family ?? "Mulish" }}
                  >
                    {label} 0123 Discover 1 million songs
                  </div>
                ))}
              </Section>
              <Section title="card height, radius, popup">
                <div
                  data-testid="card-sample"
                  style={{
                    height: theme.height,
                    borderRadius: theme.borderRadius,
                    ...theme.popupBackgroundDecoration,
                    background: theme.popupBackgroundDecoration.background ?? palette.snowBright,
                  }}
                />
              </Section>
              <Section title="images and placeholders">
                <SpacingRow spacing={8}>
                  {[
                    <ZatCachedImage
                      key="i"
                      imageUrl={splashBackgroundPath("lumipad") ?? ""}
                      width={60}
                      height={60}
                      borderRadius={theme.borderRadius}
                    />,
                    <ZatCachedImage
                      key="e"
                      imageUrl=""
                      width={60}
                      height={60}
                      borderRadius={theme.borderRadius}
                    />,
                    <Skeleton key="k" width={60} height={60} />,
                    <ArtistCard key="a" artist={artist} appThemeType={type} size={60} />,
                    <ArtistPlaceholderCard key="p" size={60} />,
                  ]}
                </SpacingRow>
              </Section>
              <Section title="loading, error, end of list">
                <SpacingRow spacing={8}>
                  {[
                    <ZatLoadingWidget key="l" />,
                    <ZatErrorWidget key="e" onReload={() => undefined} />,
                  ]}
                </SpacingRow>
                <ZatBottomLoading indicatorColor={themeTint(type)} />
                <SmartRefreshHeaderWidget appThemeType={type} phase="canRefresh" />
                <ZatEndOfListingFooter appThemeType={type} onTap={() => undefined} />
              </Section>
              <Section title="taps and progress">
                <SpacingRow spacing={8}>
                  {[
                    <ZoomTapAnimation key="z" onTap={() => undefined}>
                      <div className={`${text.bodyText2} ${styles.zoomSample}`}>Zoom tap</div>
                    </ZoomTapAnimation>,
                    <SplashTapAnimation
                      key="s"
                      width={120}
                      height={40}
                      decoration={{ color: palette.purple, borderRadius: 20 }}
                      onTap={() => undefined}
                    >
                      <span className={styles.splashLabel}>Splash tap</span>
                    </SplashTapAnimation>,
                  ]}
                </SpacingRow>
                <div className={styles.gap8} />
                <AnimatedLinearProgressBar
                  currentStep={3}
                  totalSteps={5}
                  previousStep={2}
                  height={8}
                  backgroundColor={palette.grey30}
                />
              </Section>
              <Section title="hub header">
                <HomeHeaderWidget
                  users={users}
                  tooltip={tooltip}
                  nameStyle={theme.subtitle1}
                  onTap={() => undefined}
                  openProfile={() => undefined}
                />
                <div className={styles.gap48} />
              </Section>
              <Section title="status alert">
                <StatusAlert
                  title="Exit Lumipad?"
                  description="You will exit Lumipad to select another game"
                  confirmBtnTitle="Exit"
                  cancelBtnTitle="Continue Playing"
                  onCancelBtnClicked={() => undefined}
                  close={() => undefined}
                />
              </Section>
              <Section title="sheet frame and loading page">
                <BottomSheetDialog>
                  <div
                    className={`${text.bodyText2} ${styles.sheetContent}`}
                    style={{
                      ...theme.popupBackgroundDecoration,
                      background: theme.popupBackgroundDecoration.background ?? palette.white,
                    }}
                  >
                    Sheet content
                  </div>
                </BottomSheetDialog>
                <div className={styles.loadingBox}>
                  <LoadingPage />
                </div>
              </Section>
              <KitSongCards
                type={type}
                section={(title, body) => <Section title={title}>{body}</Section>}
              />
              <AppBottomPadding color="transparent" />
            </div>
          </div>
        </KitMiniPlayerFrame>
      </div>
    </div>
  );
}

// Started before the first render, since KitVirtualList works out its row height with spPx, from
// the same module, while it renders.
watchScreenSize(window, document.documentElement);
/**
 * The route builder ignores its input and answers with an empty page, so the app's own pages do
 * not open from the kit. The kit's page does not go through it; it is pushed directly below.
 */
const navigator = new StackNavigator(() => pageRoute({}, () => <div />));
// The class is its own registry key, and the one instance is shared by whatever looks it up.
services.registerSingleton(RouteObserver, new RouteObserver());
// The same loader the sound effect manager uses. The wrapper passes on the path and nothing else,
// so further arguments from a caller would not reach fetchAssetBytes.
services.registerSingleton(LoadAssetBytes, (path) => fetchAssetBytes(path));
// The app's own sheets, over the kit's navigator.
registerFakeNavigation(services, () => navigator, sheetOpeners(services));
// Start of the measured span. KitVirtualList sets "kit-list-mounted" once rows are in the
// document, and the time between the two marks is the cost of building and mounting the list. It
// is set before the push so that the route's own work is counted. On the full page the second mark
// is not set.
performance.mark("kit-list-start");
// Pushed before the root renders, so the navigator already holds the page when NavigatorView first
// draws. The promise is left unawaited because the script has to go on to the render call. The
// transition has no type and lasts 0 ms, which keeps animation time out of the measurement. The
// comparison with "cards" and "plain" also narrows listMode to the values the rows prop accepts.
void navigator.push(
  pageRoute(
    { name: "/kit" },
    () =>
      listMode === "cards" || listMode === "plain" ? (
        <div data-testid="kit-page" className={styles.listPage}>
          <KitVirtualList type={type} rows={listMode} />
        </div>
      ) : (
        <Kit />
      ),
    {
      transition: { type: "none", enterMs: 0, exitMs: 0 },
    },
  ),
);
// The overlays are looked up while this element is being built, so the registrations above must be
// finished by now. The page's HTML has to contain an element with the id root, as createRoot
// throws when given null. ToastOutlet sits beside the navigator, not inside a route, so toasts do
// not depend on which page is on top.
createRoot(document.getElementById("root")!).render(
  <ServiceRegistryContext.Provider value={services}>
    <NavigatorView navigator={navigator} />
    <ToastOutlet overlays={services.get(IOverlays)} />
  </ServiceRegistryContext.Provider>,
);
