import { Component, type ReactNode } from "react";
import type { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";

/** Uncaught errors and unhandled rejections anywhere in the module become crash reports. */
export function installCrashReporting(
  reporter: CrashReporter,
  target: Window = window,
): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.recordError(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void reporter.recordError(reason, stackOf(reason));
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** React's report of a render error, handed to the crash reporter's framework hook. */
export function recordRenderError(
  reporter: CrashReporter,
  error: unknown,
  info: { componentStack?: string | null },
): void {
  void reporter.recordFrameworkError({
    exception: error,
    stack: stackOf(error),
    context: "thrown while rendering",
    information: () => (info.componentStack ? [info.componentStack.trim()] : []),
  });
}

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * The root error boundary: keeps a render error from unmounting the page silently. The report itself
 * goes through the root's error callbacks (`recordRenderError`), once per error.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed)
      return <div data-testid="render-failed" style={{ width: "100%", height: "100%" }} />;
    return this.props.children;
  }
}
