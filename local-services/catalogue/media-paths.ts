// Paths of the generated media, relative to the media base "/media/". The
// catalogue writes them into its records and the media service parses them back.

export const mediaPaths = {
  songThumbnail: (songId: string) => `songs/${songId}/thumbnail.svg`,
  songPreview: (songId: string) => `songs/${songId}/preview.wav`,
  /** The same preview, AES-128-CBC encrypted with the song's key and IV. */
  songEncryptedPreview: (songId: string) => `songs/${songId}/preview.enc`,
  artistPicture: (artistId: string) => `artists/${artistId}/picture.svg`,
  /** A seeded leaderboard player's avatar: their initials, coloured by their name. */
  playerAvatar: (playerName: string) => `players/${encodeURIComponent(playerName)}/avatar.svg`,
  genreImage: (genreId: string, size: number) => `genres/${genreId}/image-${size}.svg`,
  playlistCover: (playlistId: string) => `playlists/${playlistId}/cover.svg`,
  gameIcon: (gameId: string) => `games/${gameId}/icon.png`,
  gameLoadingImage: (gameId: string) => `games/${gameId}/loading.png`,
  gameScreenshot: (gameId: string, index: number) => `games/${gameId}/screenshot-${index}.png`,
  /** The short generated preview clip (WebM). */
  gameVideo: (gameId: string) => `games/${gameId}/preview.webm`,
} as const;

/** Joins a media path to a media base that ends in "/media/", as the module does. */
export function mediaUrl(mediaBase: string, path: string): string {
  return path.startsWith("http") ? path : mediaBase + path;
}
