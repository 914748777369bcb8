import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable } from "../../../../core/state/transformers";
import { followPreview } from "../../../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongSectionDependencies } from "../song-section-bloc";

type EventClass<T> = new () => T;

/** The three event classes of a section that loads again on a preview change. */
export interface PreviewReloadedEventClasses<E> {
  readonly fetched: EventClass<E>;
  readonly refreshed: EventClass<E>;
  readonly appeared: EventClass<E>;
}

/**
 * A Discovery section whose songs are chosen from what the user played and holds: any change of
 * the held preview loads them again (a fetched event). Each event class passes once per 100 ms
 * and is dropped while its own handler runs.
 */
export abstract class PreviewReloadedSectionBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(
    readonly gameModel: GameModel,
    audio: SongSectionDependencies["audio"],
    initial: S,
    items: (state: S) => readonly SongUIItem[],
    events: PreviewReloadedEventClasses<E>,
  ) {
    super(initial);
    this.on(events.fetched, (_, emit) => this.onFetched(emit), throttleDroppable());
    this.on(events.refreshed, (_, emit) => this.onRefreshed(emit), throttleDroppable());
    this.on(events.appeared, (_, emit) => this.onAppeared(emit), throttleDroppable());
    this.closeWith(
      ...followPreview(
        audio,
        () => items(this.state).map((item) => item.model.song.id),
        () => this.addIfOpen(new events.fetched()),
      ),
    );
  }

  protected abstract onFetched(emit: Emitter<S>): Promise<void>;
  protected abstract onRefreshed(emit: Emitter<S>): Promise<void>;
  protected abstract onAppeared(emit: Emitter<S>): Promise<void>;
}
