import { Subject, type Observable } from "rxjs";
import { Completer } from "../../core/state/completer";
import { Throttler } from "../../core/utils/throttler";
import type { GameModel } from "../../domain/model/game-model";
import type { GameResult } from "../../domain/model/game-result";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPlacement } from "../../domain/model/song-placement";
import type { IGameSession } from "../../domain/navigation/game-session";

/** The current game session's state; it lives for the process. */
export class GameSession implements IGameSession {
  currentGame: GameModel | undefined = undefined;
  currentSong: SongModel | undefined = undefined;
  songPlacement: SongPlacement | undefined = undefined;
  isGameEnginePreloaded = false;
  isInBackground = false;
  isFirstSession = false;
  gameResult = new Completer<GameResult>();
  adDone = new Completer<void>();
  /** Keeps two song starts at least 2 seconds apart. */
  readonly startThrottle = new Throttler(2000);
  private readonly engineReadySubject = new Subject<boolean>();

  /** Fresh completers for a new song; the old ones are left as they are. */
  renewCompleters(): void {
    this.gameResult = new Completer<GameResult>();
    this.adDone = new Completer<void>();
  }

  emitEngineReady(): void {
    this.engineReadySubject.next(true);
  }

  /** Emits true each time the host reports the engine ready (not replayed). */
  engineReady(): Observable<boolean> {
    return this.engineReadySubject.asObservable();
  }

  /** Forgets the game and the song; the placement stays. */
  resetGameData(): void {
    this.currentGame = undefined;
    this.currentSong = undefined;
  }
}
