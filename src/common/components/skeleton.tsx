/** A light-grey placeholder box; loading rows and cards are built from it. */
export function Skeleton({
  width,
  height,
  borderRadius = 16,
}: {
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
}) {
  return (
    <div
      data-testid="skeleton"
      style={{ width, height, borderRadius, background: "#E0E0E0", flexShrink: 0 }}
    />
  );
}
