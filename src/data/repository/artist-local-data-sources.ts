import { ArtistModel } from "../../domain/model/artist-model";
import { FavoriteArtistModel } from "../../domain/model/favorite-artist-model";
import { DatabaseBatch } from "../database/database-batch";
import { LocalDataSource } from "../database/local-data-source";

/** A favourite with its stored artist; `artist` is null when the row is missing or does not read. */
export class FavoriteArtistData {
  constructor(
    readonly favoriteArtist: FavoriteArtistModel,
    readonly artist: ArtistModel | null,
  ) {}
}

// The join names the artist's own columns apart from the favourite's.
const FAVORITES_SQL = `SELECT f.artistId AS artistId, f.time AS time,
    a.id AS a_id, a.name AS a_name, a.contents AS a_contents, a.genres AS a_genres,
    a.spotifyPopularity AS a_spotifyPopularity
  FROM FavoriteArtist f LEFT JOIN ArtistModel a ON f.artistId = a.id
  ORDER BY f.time DESC LIMIT ? OFFSET 0`;

/** The artist tables: favourite artists and the stored artist rows. */
export class ArtistLocalDataSources extends LocalDataSource {
  /** Newest first; a failed read is passed on (the repository decides). */
  async getFavoriteArtistIds(): Promise<string[]> {
    const db = await this.db();
    const rows = await db.query("SELECT artistId FROM FavoriteArtist ORDER BY time DESC");
    return rows.flatMap((row) => (typeof row.artistId === "string" ? [row.artistId] : []));
  }

  async getFavoriteArtists(limit: number): Promise<FavoriteArtistData[]> {
    const db = await this.db();
    const rows = await db.query(FAVORITES_SQL, [limit]);
    return this.parseRows("getFavoriteArtists", rows, (row) => {
      const favorite = FavoriteArtistModel.fromMap({ artistId: row.artistId, time: row.time });
      let artist: ArtistModel | null = null;
      if (row.a_id !== null && row.a_id !== undefined) {
        try {
          artist = ArtistModel.fromDBValue({
            id: row.a_id,
            name: row.a_name,
            contents: row.a_contents,
            genres: row.a_genres,
            spotifyPopularity: row.a_spotifyPopularity,
          });
        } catch {
          artist = null;
        }
      }
      return new FavoriteArtistData(favorite, artist);
    });
  }

  /** Stores the artists, then makes them favourites; a favourite keeps its first time. */
  async addFavoriteArtists(artists: readonly ArtistModel[]): Promise<void> {
    const time = this.now();
    const favorites = new DatabaseBatch();
    for (const artist of artists) {
      favorites.insert(
        "FavoriteArtist",
        new FavoriteArtistModel({ artistId: artist.id, time }).toMap(),
        "ignore",
      );
    }
    await this.saveArtists(artists);
    await this.commit(favorites);
  }

  async removeFavoriteArtists(artistIds: readonly string[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const id of artistIds) batch.delete("FavoriteArtist", "artistId = ?", [id]);
    await this.commit(batch);
  }

  async saveArtists(artists: readonly ArtistModel[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const artist of artists) batch.insert("ArtistModel", artist.toDBValue(), "replace");
    await this.commit(batch);
  }

  async getArtist(artistId: string): Promise<ArtistModel | null> {
    const db = await this.db();
    const rows = await db.query("SELECT * FROM ArtistModel WHERE id = ?", [artistId]);
    const row = rows[0];
    return row ? ArtistModel.fromDBValue(row) : null;
  }
}
