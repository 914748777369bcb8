/*
 * Reports the creation of a playlist, the adding of a song and an edit. Each event copies its
 * constructor fields into readonly properties and maps them to analytics keys when `parameters` is
 * read, after which merged metadata can add or replace entries.
 */
import { OwnParametersEvent, type EventParameters } from "./event";

export class PlaylistCreateEvent extends OwnParametersEvent {
  readonly playlistName: string;
  readonly playlistId: string;

  constructor(fields: { playlistName: string; playlistId: string }) {
    super();
    this.playlistName = fields.playlistName;
    this.playlistId = fields.playlistId;
  }

  protected ownParameters(): EventParameters {
    return { playlist_name: this.playlistName, playlist_id: this.playlistId };
  }
}

export class PlaylistSongAddEvent extends OwnParametersEvent {
  readonly songId: string;
  readonly playlistName: string;
  readonly playlistId: string;

  constructor(fields: { songId: string; playlistName: string; playlistId: string }) {
    super();
    this.songId = fields.songId;
    this.playlistName = fields.playlistName;
    this.playlistId = fields.playlistId;
  }

  /**
   * The song comes first, then the playlist's name and id, the same order of the two as in the
   * create event.
   */
  protected ownParameters(): EventParameters {
    return { song_id: this.songId, playlist_name: this.playlistName, playlist_id: this.playlistId };
  }
}

export class PlaylistSongEditEvent extends OwnParametersEvent {
  /** The name before the edit. */
  readonly playlistName: string;
  readonly playlistId: string;
  readonly playlistNewName: string;
  /** Reordering is not reported. */
  readonly songOrder = false;
  /** Songs were removed. */
  readonly songRemove: boolean;

  constructor(fields: {
    playlistName: string;
    playlistId: string;
    playlistNewName: string;
    songRemove: boolean;
  }) {
    super();
    this.playlistName = fields.playlistName;
    this.playlistId = fields.playlistId;
    this.playlistNewName = fields.playlistNewName;
    this.songRemove = fields.songRemove;
  }

  /**
   * The new name leads and the old one follows under the plain "playlist_name" key, so renaming
   * "Old" to "New" reports "New" first. "song_order" is still sent, as false, unless metadata
   * replaces it.
   */
  protected ownParameters(): EventParameters {
    return {
      playlist_new_name: this.playlistNewName,
      playlist_name: this.playlistName,
      playlist_id: this.playlistId,
      song_order: this.songOrder,
      song_remove: this.songRemove,
    };
  }
}
