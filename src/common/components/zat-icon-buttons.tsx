import type { CSSProperties } from "react";
import { useRouteScope } from "../../application/navigation/navigator-view";
import { useTapSound } from "./tap-sound";

const iconButton: CSSProperties = {
  border: "none",
  padding: 0,
  background: "transparent",
  cursor: "pointer",
  lineHeight: 0,
};

/**
 * Back: pops the route of the navigator that holds the button, after the tap sound. Pages of the
 * light look pass "assets/images/btn-back-light.webp", all others "assets/images/btn-back.webp".
 */
export function ZatBackButton({ icon, size = 32 }: { icon: string; size?: number }) {
  const { navigator } = useRouteScope();
  const playTapSound = useTapSound();
  return (
    <button
      type="button"
      aria-label="Back"
      style={{ ...iconButton, marginLeft: 15 }}
      onClick={() => {
        playTapSound();
        navigator.pop();
      }}
    >
      <img alt="" src={icon} width={size} height={size} />
    </button>
  );
}

/**
 * Search: the tap sound, then the action. The light look passes "assets/images/btn-search.webp",
 * the others "assets/images/btn-search-light.webp" (named the other way round from back).
 */
export function ZatSearchButton({
  icon,
  onTap,
  margin,
  size = 32,
}: {
  icon: string;
  onTap: () => void;
  margin?: CSSProperties["margin"];
  size?: number;
}) {
  const playTapSound = useTapSound();
  return (
    <button
      type="button"
      aria-label="Search"
      style={{ ...iconButton, margin }}
      onClick={() => {
        playTapSound();
        onTap();
      }}
    >
      <img alt="" src={icon} width={size} height={size} />
    </button>
  );
}
