import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";

// The list benchmarks' baseline: the same list library as the app's lists, with plain rows of
// the measured list's height, each with its name and the same picture as the measured row, so
// that both sides decode the same kind of picture.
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

function PlainRow({ row }: { row: BaselineRow }) {
  return (
    <div style={{ height: setup.rowHeight, display: "flex", alignItems: "center", gap: 8 }}>
      <img
        alt=""
        src={row.picture}
        decoding="async"
        style={{ width: setup.pictureSize, height: setup.pictureSize }}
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
