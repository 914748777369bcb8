/*
 * Shows the decade cards as toggle buttons and leaves for the hub once the choice is finished.
 * Taps and Continue go to the bloc as events together with the list on screen, and the bloc
 * answers with a new state. The page keeps its own copy of the last list, because the finished
 * state has none and the page is still drawn until the navigator has replaced it.
 */
import { useEffect, useState } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { useOnce } from "../../../core/utils/use-once";
import { useZatRouteAware } from "../../../core/navigation/zat-route-aware";
import { useBlocState } from "../../../core/state";
import {
  DecadeBloc,
  DecadeEventFinished,
  DecadeEventTapped,
  DecadeUpdatedState,
} from "./decade-bloc";
import "./decade-selecting-page.css";

/** Asks which music decades the user likes; ends by replacing itself with the hub. */
export function DecadeSelectingPage(props: { readonly bloc: DecadeBloc }) {
  const { bloc } = props;
  const { navigator: own } = useRouteScope();
  const notifyRendered = useZatRouteAware({ screenName: "select_decade", sheetsArePages: true });
  useOnce(notifyRendered);
  const state = useBlocState(bloc);
  // Any state other than the one with cards counts as finished.
  const finished = !(state instanceof DecadeUpdatedState);
  // Navigating is a side effect, so it waits for the commit. The effect depends on finished and
  // the navigator, so further renders do not navigate again.
  useEffect(() => {
    // The page is one of the root navigator's.
    if (finished) void own.pushReplacementNamed("/home");
  }, [finished, own]);
  // The cards keep the last list once the choice is stored.
  const [decades, setDecades] = useState(() => DecadeUpdatedState.initial().decades);
  // Setting state while rendering makes React render again at once with the new list. The
  // comparison ends this: after the update both are the same array.
  if (state instanceof DecadeUpdatedState && state.decades !== decades) setDecades(state.decades);
  // Continue is drawn only with a selection. Otherwise an empty block takes its place at the
  // bottom.
  const anySelected = decades.some((d) => d.isSelected);
  return (
    <div className="decade-page" data-testid="decade-page">
      <h1 className="decade-page__title">
        Choose your <br />
        favourite music decades
      </h1>
      <p className="decade-page__subtitle">Get personalized song recommendations</p>
      <div className="decade-page__list">
        {decades.map((decade) => (
          <button
            type="button"
            key={decade.value}
            data-testid={`decade-${decade.value}`}
            aria-pressed={decade.isSelected}
            className={`decade-card ${decade.isSelected ? "decade-card--selected" : ""}`}
            style={{ backgroundImage: `url("${decade.image}")` }}
            onClick={() => bloc.add(new DecadeEventTapped(decade, decades))}
          >
            <span className="decade-card__label">{decade.value}</span>
          </button>
        ))}
      </div>
      <div className="decade-page__bottom">
        {anySelected ? (
          <button
            type="button"
            className="decade-page__continue"
            data-testid="decade-continue"
            onClick={() => bloc.add(new DecadeEventFinished(decades))}
          >
            Continue
          </button>
        ) : (
          <div className="decade-page__continue-space" />
        )}
      </div>
    </div>
  );
}
