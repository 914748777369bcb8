/** Where a song was started from. Identified by name only; no ordinal is stored or sent. */
export const SongPlacementType = {
  artistDetail: "artistDetail",
  bestForGame: "bestForGame",
  dailyMix: "dailyMix",
  fromYourArtist: "fromYourArtist",
  genreDetail: "genreDetail",
  home: "home",
  moreFromArtist: "moreFromArtist",
  mostPlayedSongs: "mostPlayedSongs",
  myFavoriteSongs: "myFavoriteSongs",
  myOwnedSongs: "myOwnedSongs",
  myPlaylist: "myPlaylist",
  otherMix: "otherMix",
  playlist: "playlist",
  search: "search",
  songsYouMightLike: "songsYouMightLike",
  trendingSongs: "trendingSongs",
} as const;

export type SongPlacementType = (typeof SongPlacementType)[keyof typeof SongPlacementType];
