/*
 * Asks for a like, a dislike or a close, and lets only the first of these taps through. A like can
 * bring up the platform's review prompt, then thanks the user and closes; a dislike closes and
 * goes on to the app feedback sheet. The three handlers share a pattern: take the busy latch, log
 * a click, start a sound, pop the sheet and call the matching callback. An effect asks whether the
 * prompt is available and keeps the answer in a ref for the like handler.
 */
import { useEffect, useRef } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import {
  type ISoundEffectManager,
  TAP_SOUND,
  SHEET_SOUND,
} from "../../domain/manager/sound-effect-manager";
import { ButtonClick } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { CloseIcon } from "./feedback-form";
import form from "./feedback-form.module.css";
import styles from "./rating-bottom-sheet-widget.module.css";
import { valuableFeedbackToast } from "./feedback-toast";
import type { IOverlays } from "../../core/navigation/overlays";

/** The platform's in-app review prompt. */
export interface InAppReviewPrompt {
  isAvailable(): Promise<boolean>;
  /** Resolves once the platform is done with the prompt. */
  requestReview(): Promise<void>;
}

export interface RatingSheetServices {
  readonly inAppReview: InAppReviewPrompt;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly tracker: Pick<ITracker, "log">;
  readonly overlays: Pick<IOverlays, "showToast">;
  /** Opens the app feedback sheet for `placement` (after this sheet has closed). */
  readonly openAppFeedback: (placement: string) => void;
}

/**
 * Each one is called after the sheet has asked the navigator to pop, so a callback doesn't need to
 * close the sheet itself.
 */
export interface RatingSheetCallbacks {
  readonly onClose?: () => void;
  readonly onLike?: () => void;
  readonly onDislike?: () => void;
}

/** "Have you enjoyed Kivuna so far?": the store review for a like, app feedback for a dislike. */
export function RatingBottomSheetWidget(
  props: RatingSheetCallbacks & { placement: string; services: RatingSheetServices },
) {
  const { services } = props;
  const { navigator } = useRouteScope();
  // A tap before the platform's answer counts as unavailable.
  const isReviewAvailable = useRef(false);
  // A one-way latch shared by like, dislike and close; nothing clears it. As a ref it takes effect
  // at once, while state would change only with the next render and could let a fast second tap
  // through.
  const busy = useRef(false);
  useEffect(() => {
    // Turned off by the clean-up, so a late answer from earlier services, or after the sheet is
    // gone, is ignored.
    let live = true;
    void services.inAppReview.isAvailable().then((available) => {
      if (live) isReviewAvailable.current = available;
    });
    return () => {
      live = false;
    };
  }, [services]);

  const log = (name: string) => services.tracker.log(new ButtonClick().merge({ name }));
  const close = () => navigator.pop();

  const like = async () => {
    if (busy.current) return;
    busy.current = true;
    log("rating_popup_like_click");
    // Not awaited, so the prompt and the toast don't wait for the sound to end.
    void services.soundEffects.play(SHEET_SOUND);
    // With the prompt available, the sheet stays open until requestReview resolves, and only then
    // come the toast, the pop and onLike. Without it, those steps follow straight away.
    if (isReviewAvailable.current) await services.inAppReview.requestReview();
    services.overlays.showToast(valuableFeedbackToast());
    close();
    props.onLike?.();
  };
  const dislike = () => {
    if (busy.current) return;
    busy.current = true;
    log("rating_popup_dislike_click");
    void services.soundEffects.play(TAP_SOUND);
    // The pop comes before openAppFeedback. The other way round, it could take away the feedback
    // sheet just opened on top instead of this one.
    close();
    props.onDislike?.();
    services.openAppFeedback(props.placement);
  };
  const closeTap = () => {
    if (busy.current) return;
    busy.current = true;
    log("rating_popup_close_click");
    void services.soundEffects.play(TAP_SOUND);
    close();
    props.onClose?.();
  };

  return (
    <div
      data-testid="rating-sheet"
      role="dialog"
      aria-label="Rate Kivuna"
      data-placement={props.placement}
      className={`${form.sheet} ${styles.centred}`}
    >
      <div className={styles.gap24} />
      <CloseIcon onTap={closeTap} />
      <div className={styles.title}>{"Have you enjoyed \nKivuna so far?"}</div>
      <div className={styles.gap4} />
      <div className={styles.subtitle}>Let us know what you think!</div>
      <div className={styles.gap12} />
      <div className={styles.pictureBox}>
        <img src="assets/images/img-rating.webp" alt="" className={styles.picture} />
      </div>
      <div className={styles.buttons}>
        <ZoomTapAnimation onTap={dislike} style={{ flex: 1 }}>
          <div data-testid="rating-dislike" className={`${styles.button} ${styles.dislike}`}>
            <img
              src="assets/images/icon-dislike.webp"
              alt=""
              width={20}
              height={20}
              className={styles.white}
            />
            Not so much
          </div>
        </ZoomTapAnimation>
        <ZoomTapAnimation onTap={() => void like()} style={{ flex: 1 }}>
          <div data-testid="rating-like" className={`${styles.button} ${styles.like}`}>
            <img src="assets/images/icon-like-white.webp" alt="" width={20} height={20} />I like it
          </div>
        </ZoomTapAnimation>
      </div>
      <div className={form.safeArea} />
      <div className={styles.gap24} />
    </div>
  );
}
