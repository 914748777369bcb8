import { useEffect, useRef } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { sp } from "../../../common/utils/screen-size";
import type { ArtistModel } from "../../../domain/model/artist-model";
import { palette } from "../../../common/ui_model/tokens";

const MASCOT = "assets/images/img-reaction-mascot-4stars.webp";
/** The page closes itself after this long. */
export const RECOMMENDATION_DISPLAY_MS = 2000;

/** The artists' pictures overlapping from right to left, the first at the right end. */
function RecommendationAvatarList({ artists }: { artists: readonly ArtistModel[] }) {
  const size = sp(56);
  const width = sp(artists.length * 40 + 16);
  return (
    <div style={{ position: "relative", height: size, width }} data-testid="recommendation-avatars">
      {artists.map((artist, i) => (
        <div
          key={artist.id}
          data-testid="computing-avatar"
          style={{
            position: "absolute",
            top: 0,
            right: sp(i * 40),
            zIndex: artists.length - i,
            width: size,
            height: size,
            borderRadius: "50%",
            border: `${sp(3)} solid ${palette.white}`,
            boxSizing: "border-box",
            overflow: "hidden",
          }}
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
    <div
      data-testid="recommendation-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: palette.inkDeep80,
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the pointer's way to close, beside the page's own close button */}
      <div
        data-testid="recommendation-outside"
        style={{ flex: 1 }}
        onClick={() => {
          if (navigator.top === route) navigator.pop();
        }}
      />
      <div
        style={{
          background: palette.white,
          borderRadius: `${sp(24)} ${sp(24)} 0 0`,
          padding: `${sp(32)} ${sp(24)} ${sp(24)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sp(16),
        }}
      >
        <RecommendationAvatarList artists={artists.slice(0, 3)} />
        <div style={{ color: palette.grey, textAlign: "center", fontSize: sp(16) }}>
          Finding best songs for your gaming experience...
        </div>
        <div
          style={{
            marginTop: sp(24),
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            gap: sp(12),
            padding: sp(12),
            borderRadius: sp(16),
            background: palette.night,
            color: palette.white,
            fontSize: sp(14),
          }}
        >
          <img style={{ width: sp(40), height: sp(40) }} alt="" src={MASCOT} />
          <span>Voila! The gaming space has been personalized with your favourite artists</span>
        </div>
      </div>
    </div>
  );
}
