/*
 * Draws the daily mix part of a game's discovery tab from the state of the bloc in `holder`, and
 * sends what the user does back to that bloc as events. The status picks the layout: in progress
 * and ready return a banner of their own, and the other statuses share a header, a song grid and a
 * footer. Opening goes through one local function, used by the Unbox button, by a scroll request
 * and by the daily auto-open. The time of the last auto-open is kept in the preferences, so the
 * limit outlives this component.
 */
import { useContext, useEffect } from "react";
import { IOverlays } from "../../../../core/navigation/overlays";
import { useServices } from "../../../../core/registry/service-registry-context";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { useBlocState } from "../../../../core/state";
import type { IUISongModel } from "../../../../common/ui_model/ui-song-model";
import { DiscoverySectionType } from "../../../../domain/model/discovery-section-model";
import { DailyMixDetailParams } from "../../../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import { OpenPreferences } from "../../../../domain/preferences-access";
import { StoredKeys } from "../../../../domain/stored-keys";
import { SongListScrollBlocContext, SongListTabBlocContext } from "../../game_song/game-song-page";
import {
  SongListTabScrollEvent,
  SongListTabType,
  SonglistScrollDiscoveryEvent,
} from "../../game_song/song-list-tab-bloc";
import {
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { SongGridWidget } from "../../widgets/song-grid-widget";
import { SongDiscoveryFooterWidget } from "../../../../common/components/song-discovery-header-widget";
import {
  DailyMixSectionEventAppeared,
  DailyMixSectionEventFetched,
  DailyMixSectionEventOpen,
  DailyMixStatus,
  type DailyMixSectionBloc,
} from "./daily-mix-section-bloc";
import {
  DailyMixBannerDefault,
  DailyMixBannerOpen,
  DailyMixCountDownWidget,
  DailyMixDialog,
  DailyMixLoading,
} from "./daily-mix-widgets";
import styles from "./daily-mix-section.module.css";

/**
 * The grid's tracking placement. It is separate from `SongPlacementType.dailyMix`, which goes
 * along with a song when it is played.
 */
export const DAILY_MIX_PLACEMENT = "shelf_your_daily_mix";
/**
 * A rolling window, not a calendar day: after an auto-open at 20:00, the next one can come at
 * 20:00 the following day at the earliest.
 */
const AUTO_OPEN_EVERY_MS = 24 * 3_600_000;

/**
 * The daily mix: the progress banner, the Unbox banner, or the opened mix with its count-down.
 * Once a day, when the mix becomes ready, it brings the user to it and opens it.
 */
export function DailyMixSection(props: DiscoverySectionViewProps<DailyMixSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const services = useServices();
  const navigator = services.get(INavigator);
  const tabBloc = useContext(SongListTabBlocContext);
  const scrollBloc = useContext(SongListScrollBlocContext);
  const open = () => {
    // Callers can reach this late, for example after the awaited preference calls below, when the
    // bloc may already be closed.
    if (!holder.isClosed) holder.add(new DailyMixSectionEventOpen());
  };

  useOnTabAppear(props.appear, () => holder.add(new DailyMixSectionEventAppeared()));

  // While in progress, every new state asks again (plays may have happened elsewhere). Sent after
  // the state is drawn, never while drawing.
  useEffect(() => {
    // The effect depends on the state object, so a different `inProgress` object sends another
    // event. The exchange comes to rest once the bloc stops emitting new objects.
    if (state.status === DailyMixStatus.inProgress && !holder.isClosed)
      holder.add(new DailyMixSectionEventAppeared());
  }, [state, holder]);

  // A scroll request to the daily mix opens it.
  useEffect(() => {
    // Without a scroll bloc in the context there is no subscription, and the cleanup below has
    // nothing to end.
    const subscription = scrollBloc?.stream.subscribe((scroll) => {
      if (scroll.sectionType === DiscoverySectionType.dailyMix) open();
    });
    // Ends the subscription when the scroll bloc or holder changes, so an old `open` is not called
    // for a replaced holder.
    return () => subscription?.unsubscribe();
    // `open` only reads the fixed holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollBloc, holder]);

  // Ready: at most once per 24 hours, show the tab, scroll to the mix and open it.
  useEffect(() => {
    if (state.status !== DailyMixStatus.readyToOpen) return;
    // Set by the cleanup when the state changes or the view goes away. It is read once, after the
    // preferences have loaded.
    let cancelled = false;
    void (async () => {
      const preferences = await services.get(OpenPreferences)();
      // With no stored time this is 0, so the difference is far above 24 hours and the first ready
      // state opens the mix.
      const last = preferences.getInt(StoredKeys.lastShowOpenDailyMix) ?? 0;
      const now = Date.now();
      if (cancelled || now - last < AUTO_OPEN_EVERY_MS) return;
      // Stored before opening, so the attempt counts whatever happens next. If the write fails,
      // the catch logs it and the three steps below are skipped.
      await preferences.setInt(StoredKeys.lastShowOpenDailyMix, now);
      open();
      tabBloc?.add(new SongListTabScrollEvent(SongListTabType.discovery));
      scrollBloc?.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.dailyMix));
    })().catch((error: unknown) => console.warn("[discovery] daily mix auto-open", error));
    return () => {
      cancelled = true;
    };
    // Runs for each new ready state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const onPress = (model: IUISongModel) =>
    props.play(model, new SongPlacement(SongPlacementType.dailyMix));

  // The early returns stand after the last hook, because React needs the same hooks to run on
  // every render.
  if (state.status === DailyMixStatus.inProgress) {
    return (
      <DailyMixBannerDefault
        playedSongsCount={state.playedSongsCount}
        appThemeType={theme}
        title={section.displayName}
        onTap={() => {
          // The dialog element is built at the tap with the count of that moment, so it does not
          // follow later states.
          services
            .get(IOverlays)
            .showDialog(<DailyMixDialog playedSongsCount={state.playedSongsCount} />, {
              zoomAnimation: false,
              onWillPop: () => false,
            });
        }}
      />
    );
  }
  if (state.status === DailyMixStatus.readyToOpen) {
    return <DailyMixBannerOpen artist={state.artist} onOpen={open} appThemeType={theme} />;
  }
  // Opening and failed pass no songs and a placeholder; opened passes the songs and no
  // placeholder.
  const grid = (items: typeof state.songModels, placeholder?: React.ReactNode) => (
    <SongGridWidget
      songUIItems={items}
      onPlay={onPress}
      trackingPlacement={DAILY_MIX_PLACEMENT}
      gameModel={game}
      appThemeType={theme}
      placeholder={placeholder}
    />
  );
  // Opening, opened and failed each add one body here. Any other status that gets this far leaves
  // just the header and footer.
  return (
    <div data-testid="daily-mix-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/daily-mix-detail-page",
          new DailyMixDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      {state.status === DailyMixStatus.opening
        ? grid([], <DailyMixLoading appThemeType={theme} />)
        : null}
      {state.status === DailyMixStatus.opened ? (
        <>
          {grid(state.songModels)}
          <DailyMixCountDownWidget
            appThemeType={theme}
            remainSecond={state.remainSecond ?? 0}
            onEnd={() => {
              // The count-down can call this again on later ticks, so the guard keeps a late call
              // off a closed bloc.
              if (!holder.isClosed) holder.add(new DailyMixSectionEventFetched());
            }}
          />
        </>
      ) : null}
      {state.status === DailyMixStatus.failed
        ? grid(
            [],
            <div className={styles.centred}>
              <ZatErrorWidget onReload={() => holder.add(new DailyMixSectionEventFetched())} />
            </div>,
          )
        : null}
      <SongDiscoveryFooterWidget />
    </div>
  );
}
