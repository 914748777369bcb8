/*
 * Shows a game's screenshots one at a time under a title bar, with a single index in state
 * deciding what is drawn. Swipes and the arrow keys both go through one step function, which moves
 * that index and wraps at the ends. Each render derives from it the few slides to mount and the
 * place of each. The close button and Escape both pop the route.
 */
import { useRef, useState, type KeyboardEvent } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useEscapeToDismiss } from "../../core/navigation/use-escape";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { mediaUrlOf } from "../../domain/model/media-settings";
import { palette } from "../../common/ui_model/tokens";
import { CloseIcon } from "../../common/components/line-icons";
import styles from "./preview-images-page.module.css";

/** The page's title bar: a close button and the centred title "Preview". */
export function PreviewTitleBar({ onClose, light }: { onClose: () => void; light?: boolean }) {
  return (
    <div className={styles.bar}>
      <div className={styles.barLeading}>
        <ZoomTapAnimation label="Close" onTap={onClose}>
          <div
            data-testid="preview-close"
            className={styles.close}
            style={{ background: light ? palette.white : palette.lightGrey }}
          >
            <CloseIcon size={20} color={palette.black} />
          </div>
        </ZoomTapAnimation>
      </div>
      <div className={styles.title}>Preview</div>
    </div>
  );
}

/** The game's screenshots in a swipeable carousel that wraps around, starting at `index`. */
export function PreviewImagesPage({ urls, index }: { urls: readonly string[]; index: number }) {
  const { navigator } = useRouteScope();
  // Clamps the starting index once, at mount: 9 with four pictures becomes 3. The inner maximum
  // keeps the upper bound at 0 for an empty list, where it would otherwise be -1.
  const [current, setCurrent] = useState(() =>
    Math.min(Math.max(index, 0), Math.max(urls.length - 1, 0)),
  );
  const start = useRef<number | null>(null);
  const count = urls.length;
  // Adding count before the remainder keeps the result from going negative: from 0 by -1 with five
  // pictures gives 4. An empty list is left alone, since a remainder by 0 is NaN.
  const step = (by: number) => count > 0 && setCurrent((c) => (c + by + count) % count);
  useEscapeToDismiss(() => navigator.pop());
  // The arrows turn the pages while the carousel has the focus (and only then: this page stays
  // mounted under the pages pushed over it).
  const onKeyDown = (e: KeyboardEvent) => {
    const by = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    // Other keys leave here before preventDefault, so Tab and the rest keep their browser
    // behaviour.
    if (by === 0) return;
    e.preventDefault();
    step(by);
  };
  // Only the pages in view and their neighbours are built.
  const shown =
    count === 0
      ? []
      : [...new Set([current - 1, current, current + 1].map((i) => (i + count) % count))];
  return (
    <div data-testid="preview-images-page" data-current={current} className={styles.page}>
      <PreviewTitleBar onClose={() => navigator.pop()} />
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- a carousel is one stop whose arrows turn its pages */}
      <div
        data-testid="preview-images-carousel"
        className={styles.carousel}
        role="region"
        aria-roledescription="carousel"
        aria-label="Screenshots"
        aria-live="polite"
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerUp={(e) => {
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          start.current = null;
          // Moving left turns forward: a press at 200 released at 160 gives -40 and the next
          // picture. Movement of 30 pixels or less counts as a tap.
          if (Math.abs(dx) > 30) step(dx < 0 ? 1 : -1);
        }}
      >
        {shown.map((i) => {
          // Turns an index into a signed distance across the wrap. With five pictures and current
          // 0, index 4 gives 10 % 5 - 1 = -1 and index 1 gives 7 % 5 - 1 = 1, so they sit left and
          // right of the middle slide.
          const offset = ((i - current + count + 1) % count) - 1;
          return (
            <div
              key={i}
              data-testid={`preview-image-${i}`}
              data-offset={offset}
              role="img"
              aria-label={`Screenshot ${i + 1} of ${count}`}
              aria-hidden={offset !== 0}
              className={styles.slide}
              style={{ left: `${7.5 + offset * 85}%` }}
            >
              <ZatCachedImage
                imageUrl={mediaUrlOf(urls[i]!)}
                width="100%"
                height="100%"
                borderRadius={16}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
