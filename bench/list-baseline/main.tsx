import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";

// The list benchmarks' baseline: the same list library as the app's lists, with plain rows of
// the measured list's height, each with its name and the same picture as the measured row, so
// that both sides decode the same kind of picture; the picture comes in as the app's pictures
// do: hidden until it has loaded, then a 300 ms opacity fade (ease) that is dropped once done,
// and no fade for a picture the browser already holds.
interface BaselineRow {
  readonly name: string;
  readonly picture: string;
}
interface BaselineSetup {
  readonly rows: readonly BaselineRow[];
  readonly rowHeight: number;
  readonly pictureSize: number;
}

const setup = (window as unknown as { __baseline?: BaselineSetup }).__baseline ?? {
  rows: [],
  rowHeight: 40,
  pictureSize: 32,
};

const FADE_IN: KeyframeAnimationOptions = { duration: 300, easing: "ease" };

function shown(image: HTMLImageElement) {
  image.style.opacity = "";
}

function fadeIn(image: HTMLImageElement) {
  shown(image);
  const animation = image.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
  animation.onfinish = () => animation.cancel();
}

// One handler each for every row, so that a row built again sets nothing anew.
function heldAtMount(image: HTMLImageElement | null) {
  if (image?.complete && image.naturalWidth > 0) shown(image);
}

function loaded(event: { currentTarget: HTMLImageElement }) {
  if (event.currentTarget.style.opacity !== "") fadeIn(event.currentTarget);
}

function PlainRow({ row }: { row: BaselineRow }) {
  return (
    <div style={{ height: setup.rowHeight, display: "flex", alignItems: "center", gap: 8 }}>
      <img
        alt=""
        src={row.picture}
        decoding="async"
        ref={heldAtMount}
        onLoad={loaded}
        style={{ width: setup.pictureSize, height: setup.pictureSize, opacity: 0 }}
      />
      <span>{row.name}</span>
    </div>
  );
}

const container = document.getElementById("root");
if (container)
  createRoot(container).render(
    <Virtuoso
      data-testid="baseline-list"
      style={{ height: "100%" }}
      data={setup.rows}
      fixedItemHeight={setup.rowHeight}
      increaseViewportBy={400}
      itemContent={(_, row) => <PlainRow row={row} />}
    />,
  );
