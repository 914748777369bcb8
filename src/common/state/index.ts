export { Bloc, type Emitter, type EventHandler } from "./bloc";
export { Cubit } from "./cubit";
export { Completer } from "./completer";
export { StateHolderBase, setStateChangeListener, setStateHolderErrorListener } from "./state-holder";
export * from "./transformers";
export { useBlocState } from "./use-bloc-state";
