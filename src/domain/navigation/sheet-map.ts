import type { AppThemeType } from "../model/app-theme-type";
import type { GameModel } from "../model/game-model";
import type { GameUIModel } from "../model/game-ui-model";
import type { SongModel } from "../model/song-model";

/** How the game info sheet closed: Play, or Send feedback with the function that opens the feedback sheet. */
export class GameInfoBottomSheetWidgetResult<T = undefined> {
  static readonly playGame = new GameInfoBottomSheetWidgetResult("play_game");

  constructor(
    readonly action: "play_game" | "send_feedback",
    readonly data?: T,
  ) {}
}

/** Opens the feedback sheet of a game; given the opener's context (its navigator). */
export type OpenGameFeedback = (game: GameUIModel) => void;

/** What the song detail sheet reads of a song card's model (the UI kit's song model has it). */
export interface SheetSongItem {
  readonly song: SongModel;
  readonly artistCompoundName: string;
}

/**
 * The bottom sheets that more than one page opens, by an internal name (not a route): the
 * argument each takes and the value it closes with. The composition root registers one opener
 * per name, so a page opens a sheet without importing the feature that draws it.
 */
export interface SheetMap {
  /** The hub's game info sheet. */
  "game-info": {
    args: { readonly game: GameUIModel; readonly placement: string | null };
    result: GameInfoBottomSheetWidgetResult<unknown>;
  };
  /** The sheet that names a new playlist; `onCreate` gets the name. */
  "create-playlist": {
    args: { readonly onCreate: (name: string) => void };
    result: unknown;
  };
  /**
   * The favourite-artist picker; closes with the number of favourite artists stored after a
   * save. `locked`: only "Skip" and a save close it.
   */
  "favorite-artist-picker": {
    args: { readonly locked?: boolean };
    result: number;
  };
  /** A song card's action sheet. */
  "song-detail": {
    args: {
      readonly songModel: SheetSongItem;
      readonly gameModel: GameModel;
      readonly appThemeType: AppThemeType;
    };
    result: unknown;
  };
}

export type SheetName = keyof SheetMap;
export type SheetArgs<S extends SheetName> = SheetMap[S]["args"];
export type SheetResult<S extends SheetName> = SheetMap[S]["result"];
