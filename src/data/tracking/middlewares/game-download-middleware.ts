/*
 * Times a game load up to SongLoadDoneEvent and keeps the mode, session id and start count that it
 * merges into events the table assigns to a gameLoad group. Where timing starts depends on the
 * game: at OpenGameScreen, and again at the song click when the current game has no song list. The
 * mode and id stay until the next GameSongSessionStart.
 */
import type { IEvent } from "../../../domain/tracking/event";
import { GameSongSessionStart, SongLoadDoneEvent } from "../../../domain/tracking/host-events";
import type { GameModel } from "../../../domain/model/game-model";
import { OpenGameScreen } from "../../../domain/tracking/mini-app-events";
import { SongClickEvent } from "../../../domain/tracking/song-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf } from "../tracking-event-table";
import { inSecondDouble } from "./tracking-values";

/** Game load duration, tech game mode, game song session id and the song start count. */
export class GameDownloadMiddleware implements IMiddleware {
  /**
   * Null when no load is being timed.
   */
  private loadStart: number | null = null;
  private songStartCount = 0;
  private techGameMode = "";
  private gameSongSessionId = "";

  constructor(
    private readonly now: () => number,
    private readonly newId: () => string,
    private readonly currentGame: () => GameModel | null | undefined,
  ) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof OpenGameScreen) {
      this.loadStart = this.now();
      this.songStartCount = event.songStartCount;
    } else if (event instanceof SongClickEvent) {
      if (this.noSongList()) this.loadStart = this.now();
    } else if (event instanceof SongLoadDoneEvent) {
      if (this.loadStart !== null) {
        const duration = inSecondDouble(this.now() - this.loadStart);
        // Taken once: a second load-done event before a new start gets no duration. With a start
        // at 1000 and now at 3500, 2500 goes to inSecondDouble.
        this.loadStart = null;
        // Without a song list the start is still used up, but the event goes on without duration
        // or metadata.
        if (!this.noSongList()) event.merge({ duration, ...this.metadata() });
      }
    } else if (event instanceof GameSongSessionStart) {
      const mode = event.metadata["tech_game_mode"];
      this.techGameMode = typeof mode === "string" ? mode : "";
      this.gameSongSessionId = this.newId();
      event.merge({ game_song_session_id: this.gameSongSessionId });
    } else {
      const group = trackingRowOf(event)?.gameLoad;
      if (group === "metadata") event.merge(this.metadata());
      else if (group === "startCountAndMetadata")
        event.merge({ accumulated_songs_start_count: this.songStartCount, ...this.metadata() });
    }
    next.log(event);
  }

  private noSongList(): boolean {
    return this.currentGame()?.isNoSongList === true;
  }

  private metadata() {
    return { tech_game_mode: this.techGameMode, game_song_session_id: this.gameSongSessionId };
  }
}
