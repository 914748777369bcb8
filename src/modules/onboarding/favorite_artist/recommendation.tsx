import { useEffect, useRef } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { sp } from "../../../common/utils/screen-size";
import type { ArtistModel } from "../../../domain/model/artist-model";
import styles from "./recommendation.module.css";

const MASCOT = "assets/images/img-reaction-mascot-4stars.webp";
/** The page closes itself after this long. */
export const RECOMMENDATION_DISPLAY_MS = 2000;

/** The artists' pictures overlapping from right to left, the first at the right end. */
function RecommendationAvatarList({ artists }: { artists: readonly ArtistModel[] }) {
  const width = sp(artists.length * 40 + 16);
  return (
    <div className={styles.avatars} style={{ width }} data-testid="recommendation-avatars">
      {artists.map((artist, i) => (
        <div
          key={artist.id}
          data-testid="computing-avatar"
          className={styles.avatar}
          style={{ right: sp(i * 40), zIndex: artists.length - i }}
        >
          <ZatCachedImage
            imageUrl={artist.thumbnail}
            width="100%"
            height="100%"
            borderRadius={sp(28)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * "Finding best songs…": shown for two seconds, then it closes itself and runs `onClose`. Closed
 * earlier (a tap above the panel, back), the action does not run.
 */
export function Recommendation(props: {
  readonly artists: readonly ArtistModel[];
  readonly onClose: () => void;
  readonly displayMs?: number;
}) {
  const { artists, displayMs = RECOMMENDATION_DISPLAY_MS } = props;
  const { navigator, route } = useRouteScope();
  const action = useRef(props.onClose);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigator.top === route) navigator.pop();
      action.current();
    }, displayMs);
    return () => clearTimeout(timer);
  }, [navigator, route, displayMs]);
  return (
    <div data-testid="recommendation-page" className={styles.page}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the pointer's way to close, beside the page's own close button */}
      <div
        data-testid="recommendation-outside"
        className={styles.outside}
        onClick={() => {
          if (navigator.top === route) navigator.pop();
        }}
      />
      <div className={styles.panel}>
        <RecommendationAvatarList artists={artists.slice(0, 3)} />
        <div className={styles.message}>Finding best songs for your gaming experience...</div>
        <div className={styles.note}>
          <img className={styles.mascot} alt="" src={MASCOT} />
          <span>Voila! The gaming space has been personalized with your favourite artists</span>
        </div>
      </div>
    </div>
  );
}
