import { sp } from "../../../../common/utils/screen-size";

const SEE_MORE_ICON = "url(assets/images/icon-see-more.webp)";

/** The see-more chevron of a section's banner header, drawn in the header's tint. */
export function SeeMoreMark({ tint }: { tint: string }) {
  return (
    <span
      aria-label="See all"
      style={{
        width: sp(24),
        height: sp(24),
        backgroundColor: tint,
        maskImage: SEE_MORE_ICON,
        maskSize: "contain",
        WebkitMaskImage: SEE_MORE_ICON,
        WebkitMaskSize: "contain",
      }}
    />
  );
}
