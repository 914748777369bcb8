import { IEvent, OwnParametersEvent, type EventParameters } from "./event";

/** A page was shown; reports its metadata, with the page's content id when it has one. */
export class ScreenImpression extends IEvent {
  readonly contentId: string | null;

  constructor(fields: { contentId?: string | null } = {}) {
    super();
    this.contentId = fields.contentId ?? null;
  }

  /** The metadata map itself, not a copy. */
  override get parameters(): EventParameters {
    if (this.contentId !== null) {
      Object.defineProperty(this.metadataMap, "content_id", {
        value: this.contentId,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return this.metadataMap;
  }
}

export class ScreenView extends OwnParametersEvent {
  readonly screenName: string;

  constructor(fields: { screenName: string }) {
    super();
    this.screenName = fields.screenName;
  }

  protected ownParameters(): EventParameters {
    return { current_screen: this.screenName };
  }
}

export class CurrentScreenView extends OwnParametersEvent {
  readonly screenName: string;

  constructor(fields: { screenName: string }) {
    super();
    this.screenName = fields.screenName;
  }

  protected ownParameters(): EventParameters {
    return { current_screen: this.screenName };
  }
}

/** The game screen: "in_game_load" when a song starts, "in_game_main" once the host's session starts. */
export class MiniAppScreen extends OwnParametersEvent {
  readonly currentScreen: string;

  constructor(fields: { currentScreen: string }) {
    super();
    this.currentScreen = fields.currentScreen;
  }

  protected ownParameters(): EventParameters {
    return { current_screen: this.currentScreen };
  }
}

/** A page was popped (search). */
export class SwapScreenView extends IEvent {}
