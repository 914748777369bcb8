import { Bloc } from "../../../core/state";
import type { DiscoverySectionType } from "../../../domain/model/discovery-section-model";

/** The song screen's tabs, in the order of its pages and bottom-bar items. */
export enum SongListTabType {
  home = "home",
  discovery = "discovery",
  myLibrary = "myLibrary",
}

export const SONG_LIST_TABS: readonly SongListTabType[] = [
  SongListTabType.home,
  SongListTabType.discovery,
  SongListTabType.myLibrary,
];

/** The tab at a page index; out of range counts as the first. */
export function tabAt(index: number): SongListTabType {
  return SONG_LIST_TABS[index] ?? SongListTabType.home;
}

/**
 * The last requested tab. Each request carries its own number, so asking twice for the same tab
 * is two states and switches the page each time.
 */
export class SongListTabState {
  constructor(
    readonly tab: SongListTabType,
    readonly request: number,
  ) {}

  static initialState(): SongListTabState {
    return new SongListTabState(SongListTabType.home, 0);
  }
}

export class SongListTabScrollEvent {
  constructor(readonly tab: SongListTabType) {}
}

/** Through it any view of the song screen asks the screen to show a tab. */
export class SongListTabBloc extends Bloc<SongListTabScrollEvent, SongListTabState> {
  constructor() {
    super(SongListTabState.initialState());
    this.on(SongListTabScrollEvent, (event, emit) =>
      emit(new SongListTabState(event.tab, this.state.request + 1)),
    );
  }
}

/** A pending request to bring a section of the Discovery tab into view, or none. */
export class SongListScrollState {
  constructor(
    readonly sectionType: DiscoverySectionType | undefined,
    /** Grows with each delivery, so a repeated request reaches the listeners again. */
    readonly request: number,
  ) {}

  static initialState(): SongListScrollState {
    return new SongListScrollState(undefined, 0);
  }
}

export abstract class SongListScrollEvent {}

export class SonglistScrollDiscoveryEvent extends SongListScrollEvent {
  constructor(readonly sectionType: DiscoverySectionType) {
    super();
  }
}

export class SongListScrollChildBuildDoneEvent extends SongListScrollEvent {}

export class SongListScrollResetStateEvent extends SongListScrollEvent {}

/** Through it a view asks the Discovery tab to scroll to a section. */
export class SongListScrollBloc extends Bloc<SongListScrollEvent, SongListScrollState> {
  constructor(initial: SongListScrollState = SongListScrollState.initialState()) {
    super(initial);
    this.on(SonglistScrollDiscoveryEvent, (event, emit) =>
      emit(new SongListScrollState(event.sectionType, this.state.request + 1)),
    );
    // A pending request goes out again after each build of the section list.
    this.on(SongListScrollChildBuildDoneEvent, (_, emit) => {
      const { sectionType, request } = this.state;
      if (sectionType !== undefined) emit(new SongListScrollState(sectionType, request + 1));
    });
    this.on(SongListScrollResetStateEvent, (_, emit) =>
      emit(new SongListScrollState(undefined, this.state.request + 1)),
    );
  }
}
