import { currentScreenSize } from "../common/utils/screen-size";

/**
 * A style value with its design units (`calc(var(--sp) * N)`) resolved to pixels at the current
 * screen, as the browser would with `--sp` set: lets a test read a size as it is drawn.
 */
export function resolveDesignUnits(value: string): string {
  const { factor } = currentScreenSize();
  return value.replace(/calc\(var\(--sp\) \* (-?[\d.e+-]+)\)/g, (_, units: string) => {
    return `${Number(units) * factor}px`;
  });
}
