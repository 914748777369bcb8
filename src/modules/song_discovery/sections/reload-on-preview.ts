import type { Subscription } from "rxjs";
import type { IAudioManager } from "../../../domain/manager/audio-manager";

/**
 * For the sections that load again on a preview change: any new held song, and a status change
 * of a held song that is one of `ids()`, run `reload`.
 */
export function reloadOnPreview(
  audio: Pick<
    IAudioManager,
    "songModelStream" | "songPreviewStatusStream" | "isContainPreviewPlayingSong"
  >,
  ids: () => readonly string[],
  reload: () => void,
): Subscription[] {
  return [
    audio.songPreviewStatusStream.subscribe(() => {
      if (audio.isContainPreviewPlayingSong([...ids()])) reload();
    }),
    audio.songModelStream.subscribe(() => reload()),
  ];
}
