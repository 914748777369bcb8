import { sp } from "../utils/screen-size";

/** A dimmed page with a spinner, shown over the page beneath while something loads. */
export function LoadingPage() {
  const size = sp(40);
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.5)",
      }}
    >
      <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="rgba(255,255,255,0.25)"
          strokeWidth="4"
        />
        <path
          d="M20 4 a16 16 0 0 1 16 16"
          fill="none"
          stroke="#ffffff"
          strokeWidth="4"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}
