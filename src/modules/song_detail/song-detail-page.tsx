import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";

/**
 * The song's action sheet. PLACEHOLDER: the sheet's actions (favourite, add to playlist, artist)
 * are not built yet; it names the song so the more button's path can be followed end to end.
 */
export function SongDetailPage({
  songModel,
  appThemeType,
}: {
  songModel: IUISongModel;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  return (
    <div
      data-testid="song-detail-placeholder"
      data-theme={appThemeType}
      style={{
        padding: "24px 16px 40px",
        borderRadius: "16px 16px 0 0",
        background: "#1E1C2B",
        color: "#FFFFFF",
        fontWeight: 600,
      }}
    >
      <div style={{ fontSize: 16 }}>{songModel.song.name}</div>
      <div style={{ fontSize: 12, opacity: 0.7, marginTop: 4 }}>{songModel.artistCompoundName}</div>
      <div style={{ fontSize: 12, marginTop: 16, color: "#FFCB00" }}>
        Placeholder: song actions come with the song detail sheet.
      </div>
    </div>
  );
}
