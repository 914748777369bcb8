import { lazy, Suspense } from "react";
import type { SongDetailPageProps } from "./song-detail-page";

// The sheet and its state holder load in a chunk of their own, at the first more-button tap.
const Sheet = lazy(() =>
  import("./song-detail-page").then((m) => ({ default: m.SongDetailSheet })),
);

/** The song detail sheet the more button of every card opens. */
export function SongDetailSheet(props: SongDetailPageProps) {
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
