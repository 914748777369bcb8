import type { StackNavigator } from "./stack-navigator";

/** Where the root view hands over its navigator once it has created it; held by the registry. */
export class RootNavigator {
  private current: StackNavigator | undefined;

  attach(navigator: StackNavigator | undefined): void {
    this.current = navigator;
  }

  /** Absent until the root view exists. */
  get navigator(): StackNavigator | undefined {
    return this.current;
  }
}
