/*
 * Describes what a player did with a song as small event objects for the tracking pipeline. A
 * constructor copies its named fields into the instance, and `ownParameters` turns them into the
 * snake_case keys to report. Optional inputs become null in the constructor, so later code need
 * not tell undefined from null. The two click events share the keys song_id, placement, miniapp_id
 * and is_from_mini_player, so renaming a key in one makes the two differ.
 */
import { IEvent, OwnParametersEvent, type EventParameters } from "./event";

/** Reports its metadata; the pipeline puts `userRegion` on the audio events. */
export class AudioStart extends IEvent {
  /** The content service's region of the user. */
  readonly userRegion: string;

  constructor(fields: { userRegion: string }) {
    super();
    this.userRegion = fields.userRegion;
  }
}

export class SongClickEvent extends OwnParametersEvent {
  readonly songId: string;
  /** Where the song was started ("result_home", "mini_player", a section name, ...). */
  readonly placement: string;
  readonly isFromMiniPlayer: boolean;
  readonly miniappId: string | null;
  readonly songName: string;
  /** "free" for the song of the day, else the song's unlock type text. */
  readonly songUnlockType: string;
  /** The song's position in its list. */
  readonly order: number | null;
  /** Read by the pipeline, not reported. */
  readonly gameMode: string;

  constructor(fields: {
    songId: string;
    placement: string;
    isFromMiniPlayer: boolean;
    miniappId?: string | null;
    songName: string;
    songUnlockType: string;
    order?: number | null;
    gameMode: string;
  }) {
    super();
    this.songId = fields.songId;
    this.placement = fields.placement;
    this.isFromMiniPlayer = fields.isFromMiniPlayer;
    this.miniappId = fields.miniappId ?? null;
    this.songName = fields.songName;
    this.songUnlockType = fields.songUnlockType;
    // `??` and not `||`, because position 0 is real: the first card of a list keeps order 0, and a
    // missing order becomes null.
    this.order = fields.order ?? null;
    this.gameMode = fields.gameMode;
  }

  protected ownParameters(): EventParameters {
    // A null `miniappId` or `order` stays in the map as null, so the set of keys does not vary.
    // The mini-player flag goes out as 1 or 0, not as a boolean.
    return {
      song_id: this.songId,
      placement: this.placement,
      is_from_mini_player: this.isFromMiniPlayer ? 1 : 0,
      miniapp_id: this.miniappId,
      song_name: this.songName,
      song_unlock_type: this.songUnlockType,
      order: this.order,
    };
  }
}

export class SongDetailClickEvent extends OwnParametersEvent {
  readonly songId: string;
  readonly placement: string;
  readonly miniappId: string;

  constructor(fields: { songId: string; placement: string; miniappId: string }) {
    super();
    this.songId = fields.songId;
    this.placement = fields.placement;
    this.miniappId = fields.miniappId;
  }

  protected ownParameters(): EventParameters {
    // There is no mini-player field here, so the flag is the constant 0 under the key shared with
    // `SongClickEvent`.
    return {
      song_id: this.songId,
      placement: this.placement,
      miniapp_id: this.miniappId,
      is_from_mini_player: 0,
    };
  }
}

export class SongPreviewEvent extends OwnParametersEvent {
  readonly songId: string;
  readonly songName: string;

  constructor(fields: { songId: string; songName: string }) {
    super();
    this.songId = fields.songId;
    this.songName = fields.songName;
  }

  protected ownParameters(): EventParameters {
    return { song_id: this.songId, song_name: this.songName };
  }
}

export class SongFavouriteMark extends OwnParametersEvent {
  readonly songId: string;
  readonly songName: string;
  /** "favorite" or "unfavorite". */
  readonly type: string;

  constructor(fields: { songId: string; songName: string; type: string }) {
    super();
    this.songId = fields.songId;
    this.songName = fields.songName;
    this.type = fields.type;
  }

  protected ownParameters(): EventParameters {
    return { song_id: this.songId, song_name: this.songName, type: this.type };
  }
}

export class SongUnlock extends OwnParametersEvent {
  readonly songId: string;
  readonly songName: string;
  readonly songUnlockType: string;
  /** Such as "home_screen" or "result_next"; tracking fills in the song's own when none is given. */
  placement: string | null;

  constructor(fields: {
    songId: string;
    songName: string;
    songUnlockType: string;
    placement?: string | null;
  }) {
    super();
    this.songId = fields.songId;
    this.songName = fields.songName;
    this.songUnlockType = fields.songUnlockType;
    this.placement = fields.placement ?? null;
  }

  protected ownParameters(): EventParameters {
    // Typed as an open record so that the placement key can be added after the literal.
    const own: Record<string, unknown> = {
      song_id: this.songId,
      song_name: this.songName,
      song_unlock_type: this.songUnlockType,
    };
    // The key is left out when placement is null, where `SongClickEvent` would send null. The
    // field is writable and read at call time, so a placement filled in after construction is
    // reported.
    if (this.placement !== null) own["placement"] = this.placement;
    return own;
  }
}

/**
 * These four add nothing to `IEvent`. Their shapes are alike, so the compiler accepts one for
 * another, and the class tells them apart at run time.
 */
export class SimilarSongEvent extends IEvent {}
export class ViewArtistEvent extends IEvent {}
export class PreloadSong extends IEvent {}
export class PreloadTutorialSongs extends IEvent {}
