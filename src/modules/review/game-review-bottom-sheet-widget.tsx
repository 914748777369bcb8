/*
 * Shows the feedback form for one game and connects it to a GameReviewBloc that it makes itself.
 * It logs one impression, and Submit logs a click and adds an event to the bloc. A subscription to
 * the bloc's stream marks the success, shows the toast and pops the sheet. When the sheet goes
 * away, that mark decides whether it counts as dismissed. A failed send changes neither the text
 * nor the route, so the user can submit again.
 */
import { useEffect, useRef, useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../core/state";
import { useOnUnmount, useStateHolder } from "../../core/state/use-state-holder";
import { useOnce } from "../../core/utils/use-once";
import { mediaUrlOf } from "../../domain/model/media-settings";
import { StoredKeys } from "../../domain/stored-keys";
import { ButtonClick } from "../../domain/tracking/app-events";
import { MiniappFeedbackImpression } from "../../domain/tracking/mini-app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { FeedbackForm } from "./feedback-form";
import form from "./feedback-form.module.css";
import styles from "./game-review-bottom-sheet-widget.module.css";
import { gameFeedbackToast } from "./feedback-toast";
import type { IOverlays } from "../../core/navigation/overlays";
import {
  GameReviewBloc,
  GameReviewFeedbackSubmitted,
  GameReviewSubmitFeedback,
  GameReviewSubmittingFeedback,
  TOAST_PLACEMENT,
  type GameReviewDependencies,
} from "./game-review-bloc";

export interface GameReviewSheetServices extends GameReviewDependencies {
  readonly tracker: Pick<ITracker, "log">;
  readonly overlays: Pick<IOverlays, "showToast">;
}

function GameAvatar({ icon, size, radius }: { icon: string; size: number; radius: number }) {
  return (
    <div className={styles.avatar} style={{ width: size, height: size, borderRadius: radius }}>
      <ZatCachedImage imageUrl={mediaUrlOf(icon)} width={size} height={size} />
    </div>
  );
}

/** The feedback sheet about one game. */
export function GameReviewBottomSheetWidget(props: {
  icon: string;
  miniappId: string;
  placement: string;
  miniappVersion: string;
  services: GameReviewSheetServices;
}) {
  const { services } = props;
  const { navigator } = useRouteScope();
  const bloc = useStateHolder(() => new GameReviewBloc(services), [services]);
  const state = useBlocState(bloc);
  const [text, setText] = useState("");
  // A ref and not state: the unmount callback needs the newest value, and nothing on screen
  // depends on it.
  const isSubmitted = useRef(false);
  // A sheet keeps the fields it was opened with.
  const fields = useRef(props);

  const sendButtonClickAnalyticEvent = (name: string) => {
    // Taken from the opening fields, so the impression, submit and dismiss events carry the same
    // id, placement and version even if the props change later.
    const f = fields.current;
    services.tracker.log(
      new ButtonClick().merge({
        name,
        miniapp_id: f.miniappId,
        placement: f.placement,
        miniapp_version: f.miniappVersion,
      }),
    );
  };

  useOnce(() => {
    const f = fields.current;
    services.tracker.log(
      new MiniappFeedbackImpression({
        miniappId: f.miniappId,
        miniappVersion: f.miniappVersion,
        placement: f.placement,
      }),
    );
  });
  // The sheet goes away, however it was closed.
  useOnUnmount(() => {
    // After a successful send there is nothing to report. Closing without a send, or after a
    // failed one, goes on to log the dismissal.
    if (isSubmitted.current) return;
    sendButtonClickAnalyticEvent("miniapp_feedback_dismiss");
    // Dismissing the sheet with the toast placement stores the same flag as an empty submit does
    // in the bloc. Other placements leave it alone.
    if (fields.current.placement === TOAST_PLACEMENT)
      void services
        .preferences()
        .then((prefs) => prefs.setBool(StoredKeys.shouldHideFeedbackWhenDislikeGame, true))
        .catch((error: unknown) => console.warn("[review] hide flag", error));
  });

  useEffect(() => {
    // The toast and the pop must happen once per success, so they hang on the stream and not on
    // the rendered state, where another render could repeat them.
    const sub = bloc.stream.subscribe((s) => {
      if (!(s instanceof GameReviewFeedbackSubmitted)) return;
      // Must be set before the pop: the unmount callback reads it and would otherwise log a
      // dismissal for feedback that was sent.
      isSubmitted.current = true;
      fields.current.services.overlays.showToast(
        gameFeedbackToast(<GameAvatar icon={fields.current.icon} size={40} radius={4} />),
      );
      navigator.pop();
    });
    return () => sub.unsubscribe();
  }, [bloc, navigator]);

  const submit = () => {
    // Logged for each tap that gets here, before the bloc decides whether to drop the event, so
    // two quick taps give two clicks but one send.
    sendButtonClickAnalyticEvent("miniapp_feedback_submit");
    bloc.add(
      new GameReviewSubmitFeedback(props.miniappId, text, props.placement, props.miniappVersion),
    );
  };

  return (
    <div data-testid="game-review-sheet" data-state={state.constructor.name} className={form.sheet}>
      <FeedbackForm
        text={text}
        onChange={setText}
        onClose={() => navigator.pop()}
        onSubmit={submit}
        submitOpacity={1}
        autoFocus
        icon={<GameAvatar icon={props.icon} size={88} radius={16} />}
      />
      {state instanceof GameReviewSubmittingFeedback && (
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- takes every tap while the review is sent
        <div
          data-testid="game-review-busy"
          onClick={(e) => e.stopPropagation()}
          className={styles.busy}
        >
          <ZatLoadingWidget />
        </div>
      )}
    </div>
  );
}
