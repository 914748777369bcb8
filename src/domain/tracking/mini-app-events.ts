/*
 * Describes what happens around a mini app, from clicks and info views to ratings and starts. The
 * events follow two patterns. Those built on `OwnParametersEvent` turn their fields into analytics
 * keys through `ownParameters`, and merged metadata is laid over them. Those built directly on
 * `IEvent` report metadata alone, so a field they declare can be read from the object but is not
 * sent unless it is also merged in.
 */
import { IEvent, OwnParametersEvent, type EventParameters } from "./event";

/**
 * Shared by both scroll events, so a change here alters the reported screen of both.
 */
const gameInfoScreen = "Game Flow - Game info";

export class MiniappInfoScroll extends OwnParametersEvent {
  protected ownParameters(): EventParameters {
    return { current_screen: gameInfoScreen };
  }
}

export class MiniappInfoAssetsScroll extends OwnParametersEvent {
  protected ownParameters(): EventParameters {
    return { current_screen: gameInfoScreen };
  }
}

/**
 * Holds the constructor and the single "placement" key for the four classes below. It is not
 * exported, so other modules use the concrete classes.
 */
abstract class PlacementEvent extends OwnParametersEvent {
  readonly placement: string;

  constructor(fields: { placement: string }) {
    super();
    this.placement = fields.placement;
  }

  protected ownParameters(): EventParameters {
    return { placement: this.placement };
  }
}

/**
 * The subclasses differ in identity alone: with placement "info", each of them reports {
 * placement: "info" }.
 */
export class MiniAppPlayButtonClick extends PlacementEvent {}
export class MiniAppInfoImageClick extends PlacementEvent {}
export class MiniAppInfoVideoClick extends PlacementEvent {}
export class MiniAppShowInfo extends PlacementEvent {}

export class MiniappFeedbackImpression extends OwnParametersEvent {
  readonly miniappId: string;
  /** The game's build version. */
  readonly miniappVersion: string;
  readonly placement: string;

  constructor(fields: { miniappId: string; miniappVersion: string; placement: string }) {
    super();
    this.miniappId = fields.miniappId;
    this.miniappVersion = fields.miniappVersion;
    this.placement = fields.placement;
  }

  protected ownParameters(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      miniapp_version: this.miniappVersion,
      placement: this.placement,
    };
  }
}

export class MiniappGameRating extends OwnParametersEvent {
  readonly miniappId: string;
  /** Such as "miniapp_dislike". */
  readonly ratingAction: string;
  readonly miniappVersion: string;
  /** "miniapp_info" or "toast". */
  readonly placement: string;

  constructor(fields: {
    miniappId: string;
    ratingAction: string;
    miniappVersion: string;
    placement: string;
  }) {
    super();
    this.miniappId = fields.miniappId;
    this.ratingAction = fields.ratingAction;
    this.miniappVersion = fields.miniappVersion;
    this.placement = fields.placement;
  }

  /**
   * The order of keys here is the order reported, and the parameter tests compare it: the version
   * comes before the rating action, although the constructor lists them the other way round.
   */
  protected ownParameters(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      miniapp_version: this.miniappVersion,
      rating_action: this.ratingAction,
      placement: this.placement,
    };
  }
}

export class MiniAppClickEvent extends OwnParametersEvent {
  readonly miniappId: string;
  /**
   * Fixed by the initializer and not accepted by the constructor. A merged "current_screen" would
   * still replace it in the reported parameters.
   */
  readonly currentScreen = "home_games";
  readonly placement: string;
  /** The game's position as the hub gives it. */
  readonly order: number;
  readonly miniappVersion: string;

  constructor(fields: {
    miniappId: string;
    placement: string;
    order: number;
    miniappVersion: string;
  }) {
    super();
    this.miniappId = fields.miniappId;
    this.placement = fields.placement;
    this.order = fields.order;
    this.miniappVersion = fields.miniappVersion;
  }

  protected ownParameters(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      current_screen: this.currentScreen,
      placement: this.placement,
      order: this.order,
      miniapp_version: this.miniappVersion,
    };
  }
}

/** Recognised by the tracking pipeline, though nothing builds it today. */
export class MiniAppImpressionEvent extends OwnParametersEvent {
  readonly miniappId: string;
  readonly currentScreen = "home_games";
  readonly placement: string;
  readonly order: number;

  constructor(fields: { miniappId: string; placement: string; order: number }) {
    super();
    this.miniappId = fields.miniappId;
    this.placement = fields.placement;
    this.order = fields.order;
  }

  /**
   * Reports the same keys as the click event except "miniapp_version", which this event does not
   * hold.
   */
  protected ownParameters(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      current_screen: this.currentScreen,
      placement: this.placement,
      order: this.order,
    };
  }
}

/** Reports its metadata; the pipeline reads `gameMode`. */
export class MiniAppStart extends IEvent {
  /**
   * Kept out of `parameters`: an event built with "tutorial" and merged with { a: 1 } reports { a:
   * 1 }.
   */
  readonly gameMode: string;

  constructor(fields: { gameMode: string }) {
    super();
    this.gameMode = fields.gameMode;
  }
}

/** Its `name` ("miniapp_start_1" to "miniapp_start_4") is the analytic name itself. */
export class MiniAppStartCount extends IEvent {
  /**
   * A property of the object, not a parameter; merging a "name" entry changes the metadata and
   * leaves this field as it was.
   */
  readonly name: string;

  constructor(fields: { name: string }) {
    super();
    this.name = fields.name;
  }
}

/** Reports its metadata; the pipeline reads the total game-session count, this one included. */
export class OpenGameScreen extends IEvent {
  /**
   * Not reported unless the caller also merges it in, because this class has no own parameters.
   */
  readonly songStartCount: number;

  constructor(fields: { songStartCount: number }) {
    super();
    this.songStartCount = fields.songStartCount;
  }
}

/**
 * These three carry no fields, so their whole content has to be merged in before `parameters` is
 * read.
 */
export class MiniAppCarouselSwipe extends IEvent {}
export class MiniAppEnd extends IEvent {}
export class OnboardingFlowEvent extends IEvent {}
