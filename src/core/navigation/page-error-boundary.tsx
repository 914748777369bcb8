import { Component, createContext, Fragment, type ComponentType, type ReactNode } from "react";

/** What a page that failed to draw shows in its place; `retry` draws it again. */
export type PageFailureView = ComponentType<{ retry: () => void }>;

/** The failure view of every page below; the root gives one, so a failed page is never blank. */
export const PageFailureViewContext = createContext<PageFailureView | undefined>(undefined);

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Keeps a page's failure inside the page: the pages beneath and the root stay as they were. The
 * report goes through the root's caught-error callback.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  static override contextType = PageFailureViewContext;
  declare context: PageFailureView | undefined;
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) {
      const View = this.context;
      return View ? <View retry={this.retry} /> : null;
    }
    // A new attempt mounts the page afresh (a lazy part that failed loads again).
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
