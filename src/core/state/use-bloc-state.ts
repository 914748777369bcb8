import { useCallback, useSyncExternalStore } from "react";
import type { StateHolderBase } from "./state-holder";

/** The current state of a state holder; the component re-renders when it changes. */
export function useBlocState<S>(holder: StateHolderBase<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
