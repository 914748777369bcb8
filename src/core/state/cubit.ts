import { StateHolderBase } from "./state-holder";

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateHolderBase<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  protected emit(state: S): void {
    this.emitState(state);
  }
}
