/**
 * Settles once the first page after the splash has been drawn. What that page does not draw
 * (effects, the other looks' pictures, fonts and pages for later) waits for it, so that on a slow
 * network the first page's own bytes come first.
 */
export class FirstRouteDrawn {
  private mark: () => void = () => undefined;
  readonly drawn: Promise<void> = new Promise((resolve) => (this.mark = resolve));

  markDrawn(): void {
    this.mark();
  }
}
