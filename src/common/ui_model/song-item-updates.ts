import type { Subscription } from "rxjs";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { SongUIItem } from "./song-ui-item";

/** Keeps the old item wherever the new one equals it, so unchanged cards are not redrawn. */
export function keepUnchanged(
  before: readonly SongUIItem[],
  after: readonly SongUIItem[],
): readonly SongUIItem[] {
  let changed = before.length !== after.length;
  const kept = after.map((item, i) => {
    const old = before[i];
    if (old !== undefined && old.equals(item)) return old;
    changed = true;
    return item;
  });
  return changed ? kept : before;
}

/**
 * Follows the held preview for a song list: a status change of a held song that is one of
 * `ids()`, and any new held song (the one that stopped may be in the list, whatever is held now),
 * run `changed`. The subjects replay their last value, so a list made while a preview is held
 * hears it at once.
 */
export function followPreview(
  audio: Pick<
    IAudioManager,
    "songModelStream" | "songPreviewStatusStream" | "isContainPreviewPlayingSong"
  >,
  ids: () => readonly string[],
  changed: () => void,
): Subscription[] {
  return [
    audio.songPreviewStatusStream.subscribe(() => {
      if (audio.isContainPreviewPlayingSong([...ids()])) changed();
    }),
    audio.songModelStream.subscribe(() => changed()),
  ];
}

/**
 * Reads the play status of the items `items()` holds again and hands the list to `emit`, each
 * unchanged item kept. Nothing is emitted when a load replaced the list meanwhile: its statuses
 * are fresh, these belong to the old one.
 */
export async function reReadPlayStatus(
  items: () => readonly SongUIItem[],
  gameId: string,
  played: Pick<IPlayedSongManager, "isPlayedSong">,
  emit: (items: readonly SongUIItem[]) => void,
): Promise<void> {
  const before = items();
  const after = await Promise.all(before.map((item) => item.updateSongUIStatus(gameId, played)));
  if (items() !== before) return;
  emit(keepUnchanged(before, after));
}
