import { useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { SmartRefreshHeaderWidget } from "../../../../common/components/smart-refresh-header-widget";
import { AppBottomPadding } from "../../../../common/components/spacing";
import {
  usePullToRefresh,
  type PullRefreshEnd,
} from "../../../../common/components/use-pull-to-refresh";
import { ZatEndOfListingFooter } from "../../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../../common/components/zat-loading-widget";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { scrollToTop } from "../../../../common/utils/scroll-controller-utils";
import { GameThemeBackground } from "../../../../common/components/game-theme-background";
import {
  backIconOf,
  ZatBackButton,
  ZatPageSearchButton,
} from "../../../../common/components/zat-icon-buttons";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import type { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
} from "../../../../common/mini-player/mini-player-page";
import { indicatorColorOf } from "../favorite-artist-section";
import styles from "./library-see-all-frame.module.css";

/**
 * A library see-all page over its list: loading until the first answer, the error view when that
 * failed with nothing to show, else the list with its pull to refresh, the end-of-list footer
 * (once it scrolls) and the room of the bottom bar. Route-aware (`notifyRendered`) once the list
 * shows; the mini player's state holder is provided to the rows.
 */
export function LibrarySeeAllList(props: {
  title: string;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  miniPlayer: MiniPlayerBloc;
  /** The list's state holder: a pull ends with its next loaded or failed state. */
  holder: { readonly stream: Observable<{ readonly status: UIStatus }> };
  status: UIStatus;
  isEmpty: boolean;
  notifyRendered: () => void;
  onReload: () => void;
  /** Starts the reload; false when none is on its way (see `usePullToRefresh`). */
  onPull: () => boolean | void;
  listTestId: string;
  /** Drawn below the bottom bar's room. */
  tail?: ReactNode;
  children: ReactNode;
}) {
  const { holder, appThemeType } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh((end) => {
    const stop = endWithNextResult(holder, end);
    const started = props.onPull();
    if (started === false) stop();
    return started;
  });
  const showsList =
    props.status !== UIStatus.initial && !(props.status === UIStatus.failed && props.isEmpty);
  const { notifyRendered } = props;
  useEffect(() => {
    if (showsList) notifyRendered();
  });

  let body;
  if (props.status === UIStatus.initial) {
    body = (
      <div className={styles.centred}>
        <ZatLoadingWidget indicatorColor={indicatorColorOf(appThemeType)} />
      </div>
    );
  } else if (!showsList) {
    body = (
      <div className={styles.centred}>
        <ZatErrorWidget onReload={props.onReload} />
      </div>
    );
  } else {
    body = (
      <div ref={list} data-testid={props.listTestId} {...pull.handlers} className={styles.list}>
        {pull.showHeader ? (
          <SmartRefreshHeaderWidget phase={pull.phase} appThemeType={appThemeType} />
        ) : null}
        {props.children}
        <ZatEndOfListingFooter
          list={() => list.current}
          onTap={() => void scrollToTop(list.current)}
          appThemeType={appThemeType}
          showOnlyIfScrollable
        />
        <AppBottomPadding />
        {props.tail}
      </div>
    );
  }
  return (
    <MiniPlayerBlocContext.Provider value={props.miniPlayer}>
      <LibrarySeeAllFrame
        title={props.title}
        gameModel={props.gameModel}
        appThemeType={appThemeType}
      >
        {body}
      </LibrarySeeAllFrame>
    </MiniPlayerBlocContext.Provider>
  );
}

/** A library see-all page: the look's background, back, the title, search, the mini player below. */
function LibrarySeeAllFrame(props: {
  title: string;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  children: ReactNode;
}) {
  const { gameModel, appThemeType } = props;
  return (
    <div className={styles.frame}>
      <GameThemeBackground type={appThemeType} />
      <div className={styles.column}>
        <div className={styles.bar}>
          <ZatBackButton icon={backIconOf(appThemeType)} />
          <div className={styles.title} style={AppThemeCommon.of(appThemeType).subtitle1}>
            {props.title}
          </div>
          <div className={styles.search}>
            <ZatPageSearchButton themeType={appThemeType} gameModel={gameModel} />
          </div>
        </div>
        <div className={styles.body}>
          <MiniPlayerPage
            child={props.children}
            appThemeType={appThemeType}
            gameModel={gameModel}
          />
        </div>
      </div>
    </div>
  );
}

/** Ends a running pull with the next loaded (completed) or failed state of the list; the returned
 * function stops waiting. */
function endWithNextResult(
  holder: { readonly stream: Observable<{ readonly status: UIStatus }> },
  end: PullRefreshEnd,
): () => void {
  const subscription = holder.stream.subscribe((next) => {
    if (next.status === UIStatus.loaded) end.refreshCompleted();
    else if (next.status === UIStatus.failed) end.refreshFailed();
    else return;
    subscription.unsubscribe();
  });
  return () => subscription.unsubscribe();
}
