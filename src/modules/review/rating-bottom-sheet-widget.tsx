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
import { CloseIcon, sheetBoxStyle } from "./feedback-form";
import { valuableFeedbackToast } from "./feedback-toast";
import type { IOverlays } from "../../core/navigation/overlays";
import { palette } from "../../common/ui_model/tokens";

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
  const busy = useRef(false);
  useEffect(() => {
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
    void services.soundEffects.play(SHEET_SOUND);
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

  const button = {
    flex: 1,
    height: 56,
    borderRadius: 20,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    fontSize: 16,
    fontWeight: 700,
  } as const;
  return (
    <div
      data-testid="rating-sheet"
      role="dialog"
      aria-label="Rate Kivuna"
      data-placement={props.placement}
      style={{ ...sheetBoxStyle, textAlign: "center" }}
    >
      <div style={{ height: 24 }} />
      <CloseIcon onTap={closeTap} />
      <div style={{ fontSize: 24, fontWeight: 800, lineHeight: 1.5, whiteSpace: "pre-line" }}>
        {"Have you enjoyed \nKivuna so far?"}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 16 }}>Let us know what you think!</div>
      <div style={{ height: 12 }} />
      {/* The picture is laid out of flow, so that a short sheet shrinks it to the free space
          instead of the picture pushing under the buttons. */}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <img
          src="assets/images/img-rating.webp"
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            margin: "auto",
            maxWidth: "100%",
            maxHeight: "100%",
          }}
        />
      </div>
      <div style={{ display: "flex", gap: 24 }}>
        <ZoomTapAnimation onTap={dislike} style={{ flex: 1 }}>
          <div data-testid="rating-dislike" style={{ ...button, background: palette.black10 }}>
            <img
              src="assets/images/icon-dislike.webp"
              alt=""
              width={20}
              height={20}
              style={{ filter: "brightness(0) invert(1)" }}
            />
            Not so much
          </div>
        </ZoomTapAnimation>
        <ZoomTapAnimation onTap={() => void like()} style={{ flex: 1 }}>
          <div data-testid="rating-like" style={{ ...button, background: palette.violet }}>
            <img src="assets/images/icon-like-white.webp" alt="" width={20} height={20} />I like it
          </div>
        </ZoomTapAnimation>
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      <div style={{ height: 24 }} />
    </div>
  );
}
