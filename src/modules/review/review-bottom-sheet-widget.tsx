/*
 * Collects feedback about the app and sends it through a ReviewBottomsheetBloc. The host makes the
 * bloc and hands it to the sheet, which keeps the text and whether Submit is enabled. A submit
 * adds an event to the bloc, and the success state that comes back brings the toast and closes the
 * sheet. A failed send emits no state, so the sheet and its text stay as they are.
 */
import { useEffect, useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { ButtonClick } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { FeedbackForm } from "./feedback-form";
import form from "./feedback-form.module.css";
import { valuableFeedbackToast } from "./feedback-toast";
import type { IOverlays } from "../../core/navigation/overlays";
import {
  ReviewBottomSheetSubmitEvent,
  ReviewBottomSheetSubmitSuccessState,
  type ReviewBottomsheetBloc,
} from "./review-bottomsheet-bloc";
import { useStateHolder } from "../../core/state/use-state-holder";

/** The feedback sheet about the app, opened from the store rating sheet's "Not so much". */
export function ReviewBottomSheetWidget(props: {
  bloc: ReviewBottomsheetBloc;
  tracker: Pick<ITracker, "log">;
  overlays: Pick<IOverlays, "showToast">;
}) {
  const { bloc, tracker, overlays } = props;
  const { navigator } = useRouteScope();
  const [text, setText] = useState("");
  // Disabled until the first change.
  const [submitEnabled, setSubmitEnabled] = useState(false);

  useEffect(() => {
    const sub = bloc.stream.subscribe((state) => {
      if (!(state instanceof ReviewBottomSheetSubmitSuccessState)) return;
      overlays.showToast(valuableFeedbackToast());
      navigator.pop();
    });
    return () => sub.unsubscribe();
  }, [bloc, navigator, overlays]);

  const onChange = (next: string) => {
    setText(next);
    // Blanks alone keep Submit disabled, but the text itself is stored untrimmed: "  nice  "
    // enables Submit and is sent with its blanks.
    setSubmitEnabled(next.trim() !== "");
  };
  const submit = () => {
    // The form passes on taps even while Submit is dimmed, so the check belongs here. It comes
    // before the log, so a tap on a disabled Submit leaves no click event.
    if (!submitEnabled || text.trim() === "") return;
    tracker.log(new ButtonClick().merge({ name: "rating_popup_submit_click" }));
    bloc.add(new ReviewBottomSheetSubmitEvent(text));
  };
  const close = () => {
    tracker.log(new ButtonClick().merge({ name: "rating_popup_close_click" }));
    navigator.pop();
  };

  return (
    <div
      data-testid="app-review-sheet"
      data-submit-enabled={submitEnabled ? "true" : "false"}
      className={form.sheet}
    >
      <FeedbackForm
        text={text}
        onChange={onChange}
        onClose={close}
        onSubmit={submit}
        submitOpacity={submitEnabled ? 1 : 0.7}
        autoFocus={false}
      />
    </div>
  );
}

/** Creates the sheet's state holder when first needed and closes it with the sheet. */
export function ReviewBottomSheetHost(props: {
  createBloc: () => ReviewBottomsheetBloc;
  tracker: Pick<ITracker, "log">;
  overlays: Pick<IOverlays, "showToast">;
}) {
  // The empty dependency list keeps one bloc for the life of the sheet, even when the parent
  // passes a new createBloc function on a later render.
  const bloc = useStateHolder(props.createBloc, []);
  return <ReviewBottomSheetWidget bloc={bloc} tracker={props.tracker} overlays={props.overlays} />;
}
