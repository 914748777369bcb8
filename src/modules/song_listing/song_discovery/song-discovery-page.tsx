/*
 * Shows the Discovery tab as a loading view, an error view or a list of sections, depending on the
 * state of the bloc. Once there is a list, the body creates the holders that keep each section's
 * state, starts their first load after a frame and hands them to the rows. Scroll requests arrive
 * through the scroll bloc; one whose section is not listed yet waits for the next changed list. A
 * pull reloads the section list and the sections separately, while each appearance of the tab
 * informs the bloc and may open the favourite-artist picker.
 */
import { Fragment, memo, useContext, useEffect, useRef } from "react";
import type { Observable } from "rxjs";
import { afterNextFrame } from "../../../core/utils/scheduling";
import { useServices } from "../../../core/registry/service-registry-context";
import { SmartRefreshHeaderWidget } from "../../../common/components/smart-refresh-header-widget";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state";
import { useStateHolder } from "../../../core/state/use-state-holder";
import { UIStatus } from "../../../common/ui_model/ui-status";
import {
  DiscoverySectionType,
  type DiscoverySectionModel,
} from "../../../domain/model/discovery-section-model";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { IOverlays } from "../../../core/navigation/overlays";
import {
  SongListScrollBlocContext,
  SongListTabBlocContext,
  type PlaySong,
} from "../game_song/game-song-page";
import {
  SongListScrollChildBuildDoneEvent,
  SongListScrollResetStateEvent,
  SongListTabScrollEvent,
  SongListTabType,
  SonglistScrollDiscoveryEvent,
  type SongListScrollBloc,
} from "../game_song/song-list-tab-bloc";
import { DISCOVERY_SECTION_KINDS } from "./discovery-section-kinds";
import { discoverySectionDependencies } from "./discovery-section-dependencies";
import { DiscoverySectionHolders } from "./discovery-section-holders";
import { loadingIndicatorColor } from "./discovery-section-view";
import { openFavoriteArtistDialog } from "../my_library/favorite-artist-dialog-widget";
import { SongDiscoveryFooterWidget } from "../../../common/components/song-discovery-header-widget";
import {
  SongDiscoveryAppeared,
  SongDiscoveryRefreshed,
  sameSections,
  type SongDiscoveryBloc,
} from "./song-discovery-bloc";
import { usePullToRefresh } from "../../../common/components/use-pull-to-refresh";
import styles from "./song-discovery-page.module.css";

export const SCROLL_TO_SECTION_MS = 1400;

/** Moves `box` so that `top` meets its top, linearly over `ms`. */
export type ScrollAnimator = (box: HTMLElement, top: number, ms: number) => void;

/**
 * The position is computed from elapsed time, not from a count of frames, so the duration is the
 * same at any frame rate. From 0 to 700 over 1400 ms, a frame at 700 ms gives t = 0.5 and a
 * scrollTop of 350.
 */
const animateLinear: ScrollAnimator = (box, top, ms) => {
  const from = box.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 because the last frame rarely falls exactly on the end: at 1410 of 1400 ms the
    // box still lands on top and not beyond it, and the loop stops.
    const t = Math.min(1, (now - start) / ms);
    box.scrollTop = from + (top - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};

export interface SongDiscoveryPageProps {
  readonly bloc: SongDiscoveryBloc;
  readonly game: GameModel;
  readonly theme: AppThemeType;
  readonly play: PlaySong;
  readonly appear: Observable<boolean>;
  /**
   * Pass a function that keeps its identity between renders. The scroll effect depends on it, so a
   * new function each time would restart that effect and lose a waiting request.
   */
  readonly animateScroll?: ScrollAnimator;
}

/** The Discovery tab: loading, the error view with its retry, or the section list. */
export function SongDiscoveryPage(props: SongDiscoveryPageProps) {
  const { bloc, appear } = props;
  const state = useBlocState(bloc);
  const services = useServices();
  const overlays = services.get(IOverlays);
  // Both blocs may be undefined when no provider surrounds the page, hence the optional calls
  // further down.
  const tabBloc = useContext(SongListTabBlocContext);
  const scrollBloc = useContext(SongListScrollBlocContext);

  useEffect(() => {
    // Runs the picker in steps, each of which can end it: the bloc grants the turn, the locked
    // sheet returns a choice, and the bloc decides from that choice whether to go on to the
    // favourite-artist dialog. The dialog's callback asks for the Discovery tab and then for the
    // section of the chosen artist.
    const showOnboardingArtist = async () => {
      if (!(await bloc.takeOnboardingArtistTurn())) return;
      const chosen = await overlays.showSheet("favorite-artist-picker", { locked: true });
      if (!(await bloc.onOnboardingArtistClosed(chosen))) return;
      openFavoriteArtistDialog(overlays, () => {
        tabBloc?.add(new SongListTabScrollEvent(SongListTabType.discovery));
        scrollBloc?.add(new SonglistScrollDiscoveryEvent(DiscoverySectionType.fromYourArtist));
      });
    };
    const subscription = appear.subscribe((shown) => {
      // Only becoming visible counts; hiding the tab does nothing here.
      if (!shown || bloc.isClosed) return;
      bloc.add(new SongDiscoveryAppeared());
      // The picker runs detached from the subscription, so a failure is caught and logged here
      // instead of becoming an unhandled rejection.
      showOnboardingArtist().catch((error: unknown) =>
        console.warn("[discovery] favourite-artist picker", error),
      );
    });
    return () => subscription.unsubscribe();
  }, [appear, bloc, overlays, tabBloc, scrollBloc]);

  // Sections already held win over the status, so a failed refresh leaves the list on screen. A
  // loaded but empty list also shows the body, not the error view.
  if (state.status === UIStatus.loaded || state.sections.length > 0) {
    return <SongDiscoveryBody {...props} scrollBloc={scrollBloc} />;
  }
  if (state.status === UIStatus.failed) {
    return (
      <div data-testid="discovery-error" className={styles.centred}>
        <ZatErrorWidget onReload={() => bloc.add(new SongDiscoveryRefreshed())} />
      </div>
    );
  }
  return (
    <div data-testid="discovery-loading" className={`${styles.centred} ${styles.loading}`}>
      <ZatLoadingWidget indicatorColor={loadingIndicatorColor(props.theme)} />
    </div>
  );
}

const SongDiscoveryBody = memo(function SongDiscoveryBody(
  props: SongDiscoveryPageProps & { scrollBloc: SongListScrollBloc | undefined },
) {
  const { bloc, game, theme, play, appear, scrollBloc } = props;
  const services = useServices();
  // Kept across renders and made anew only for another game or service registry, so the sections
  // keep their songs when the list is rebuilt.
  const holders = useStateHolder(
    () =>
      new DiscoverySectionHolders(
        game,
        discoverySectionDependencies(services),
        DISCOVERY_SECTION_KINDS,
      ),
    [game, services],
  );
  const { sections } = useBlocState(bloc);
  const box = useRef<HTMLDivElement | null>(null);
  const animate = props.animateScroll ?? animateLinear;

  // The first fetch runs after the first frame: sections built in it hear their load twice, which
  // their transformers absorb.
  useEffect(() => afterNextFrame(() => holders.firstFetch(bloc.state.sections)), [bloc, holders]);

  // After every build, a pending scroll request goes out again.
  useEffect(() => {
    // The enclosing effect has no dependency list, so it runs after every commit of this
    // component.
    if (scrollBloc && !scrollBloc.isClosed) scrollBloc.add(new SongListScrollChildBuildDoneEvent());
  });

  useEffect(() => {
    // At most one request waits; a newer one for another missing section replaces it.
    let pending: DiscoverySectionType | undefined;
    const cancels: (() => void)[] = [];
    // A request re-delivered after a build, while its scroll waits for the frame, is the same one.
    const scheduled = new Set<DiscoverySectionType>();
    // Scrolls in the next frame, when the rows of a list that has just changed are in the
    // document.
    const scrollToIndex = (type: DiscoverySectionType) => {
      if (scheduled.has(type)) return;
      scheduled.add(type);
      cancels.push(
        afterNextFrame(() => {
          // Removed before the checks below, so a request that finds no row can be scheduled again
          // later.
          scheduled.delete(type);
          // Looked up inside the frame because the list may have changed since the request. If a
          // type occurs twice, the first row is taken.
          const index = bloc.state.sections.findIndex((s) => s.sectionType === type);
          const list = box.current;
          const row = list?.querySelector<HTMLElement>(`[data-section-index="${index}"]`);
          if (!list || !row || index < 0) return;
          // Both offsets count from the same offset parent, so their difference is the row's
          // position within the list: a row at 460 in a list at 60 gives 400.
          animate(list, row.offsetTop - list.offsetTop, SCROLL_TO_SECTION_MS);
          // Cleared as soon as the scroll starts. Otherwise the next build would deliver the
          // request again and scroll a second time. A return above leaves it standing.
          if (scrollBloc && !scrollBloc.isClosed)
            scrollBloc.add(new SongListScrollResetStateEvent());
        }),
      );
    };
    const requests = scrollBloc?.stream.subscribe((state) => {
      const type = state.sectionType;
      // The reset itself arrives here as a state without a type.
      if (type === undefined) return;
      const shown = bloc.state.sections;
      if (shown.length > 0 && shown.some((s) => s.sectionType === type)) scrollToIndex(type);
      else pending = type;
    });
    let previous = bloc.state.sections;
    const lists = bloc.stream.subscribe((state) => {
      // The stream also reports changes of status alone, so the lists are compared; otherwise a
      // refresh that is merely starting could use up the waiting request.
      const changed = !sameSections(previous, state.sections);
      previous = state.sections;
      // An empty list does not count as an answer, so the request goes on waiting.
      if (!changed || state.sections.length === 0 || pending === undefined) return;
      // Served now, or dropped when the new list still lacks the kind.
      scrollToIndex(pending);
      pending = undefined;
    });
    // Frames still outstanding are cancelled too, so no scroll runs against a list that has gone.
    return () => {
      requests?.unsubscribe();
      lists.unsubscribe();
      for (const cancel of cancels) cancel();
    };
  }, [bloc, scrollBloc, animate]);

  const refresh = usePullToRefresh((end) => {
    // The new list arrives later, so the call below refreshes the sections held now. Those the new
    // list adds get their first load from the rows' effect.
    bloc.add(new SongDiscoveryRefreshed());
    holders.refreshAll(bloc.state.sections);
    // The sections reload on their own: the pull ends at once.
    end.refreshCompleted();
  });

  return (
    <div ref={box} data-testid="discovery-list" {...refresh.handlers} className={styles.list}>
      {refresh.showHeader ? (
        <SmartRefreshHeaderWidget appThemeType={theme} phase={refresh.phase} />
      ) : null}
      <SectionRows
        sections={sections}
        holders={holders}
        game={game}
        theme={theme}
        play={play}
        appear={appear}
      />
      <div className={styles.foot} />
    </div>
  );
});

/**
 * Passed to kinds that need no holder, because render takes one as its first argument.
 */
const NO_HOLDER = { close: () => Promise.resolve() };

/** The rows, rebuilt only when the section list is replaced. */
const SectionRows = memo(function SectionRows(props: {
  sections: readonly DiscoverySectionModel[];
  holders: DiscoverySectionHolders;
  game: GameModel;
  theme: AppThemeType;
  play: PlaySong;
  appear: Observable<boolean>;
}) {
  const { sections, holders } = props;
  // The holders this build made get their first load once it is on screen.
  useEffect(() => holders.loadNew());
  // A section that is unknown or not to be shown still gets its empty row. The row index therefore
  // equals the index in the bloc's list, which the scroll code relies on to find a row.
  return sections.map((section, i) => {
    const kind = holders.kindOf(section);
    const shown = kind?.shows(section) === true;
    // Left undefined for hidden sections and for kinds without state, so no holder is made, or
    // loaded, for them.
    const holder = shown && kind?.hasHolder ? holders.holderFor(section) : undefined;
    const last = i === sections.length - 1;
    return (
      <Fragment key={section.id}>
        <div
          data-testid="discovery-section-row"
          data-section-index={i}
          data-section-id={section.id}
          data-section-type={section.sectionType}
        >
          {kind && shown && (holder || !kind.hasHolder)
            ? kind.render(holder ?? NO_HOLDER, {
                section,
                game: props.game,
                theme: props.theme,
                play: props.play,
                appear: props.appear,
              })
            : null}
        </div>
        {last || section.sectionType === DiscoverySectionType.dailyMix ? null : (
          <SongDiscoveryFooterWidget />
        )}
      </Fragment>
    );
  });
});
