// The state holders' kit, as the pages import it.
/** @public */
export { Bloc, type Emitter, type EventHandler } from "./bloc";
/** @public */
export { Cubit } from "./cubit";
export { Completer } from "./completer";
/** @public */
export {
  StateHolderBase,
  setStateChangeListener,
  setStateHolderErrorListener,
} from "./state-holder";
export * from "./transformers";
/** @public */
export { useBlocState } from "./use-bloc-state";
