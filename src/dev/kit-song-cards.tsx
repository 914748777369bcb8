// Development only: the song cards, strips, banners and mini player of one look on the kit page,
// and a list of 1,000 cards (or plain rows) for measuring ("?list=cards" / "?list=plain").
import { memo, useEffect, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { merge } from "rxjs";
import type { ServiceRegistry } from "../core/registry/service-registry";
import { useServices } from "../core/registry/service-registry-context";
import { SongUIItem } from "../common/ui_model/song-ui-item";
import { SongUIStatus } from "../common/ui_model/song-ui-status";
import { UISongCardModel } from "../common/ui_model/ui-song-card-model";
import { UISongOfTheDayModel } from "../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../common/ui_model/ui-song-model";
import { IntervalSecondClock, ISecondClock } from "../common/utils/second-clock";
import { ZatCachedImage } from "../common/components/zat-cached-image";
import { IAudioManager } from "../domain/manager/audio-manager";
import { IUnlockSongManager } from "../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../domain/model/app-theme-type";
import { ContentSlotId } from "../domain/model/content-model";
import { GameModel } from "../domain/model/game-model";
import { SongModel } from "../domain/model/song-model";
import { SongPreviewStatus } from "../domain/model/song-preview-status";
import { SongUILevel } from "../domain/model/song-ui-level";
import { SongUnlockTypeEnum } from "../domain/model/song-unlock-type-enum";
import { ITracker } from "../domain/tracking/tracker";
import { AudioManager } from "../data/manager/audio-manager";
import { MiniPlayerBloc } from "../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../common/mini-player/mini-player-page";
import { ISongParser } from "../common/song_parser/song-parser";
import {
  cardHeightUnitsOf,
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
  VerticalSongListingWidget,
} from "../common/song_cards/song-card-dispatchers";
import { spPx } from "../common/utils/screen-size";
import { HtmlAudioPlayer } from "../platform/audio/html-audio-player";
import { getPreferences } from "../platform/preferences/preferences";
import { OpenPreferences } from "../domain/preferences-access";
import { backgroundSoundPathOfGame } from "../common/ui_model/app-theme-common";
import styles from "./kit-song-cards.module.css";

/**
 * An absolute address on the page's own origin. The songs share this one track, so they differ by
 * id and name, not by sound.
 */
const PREVIEW_TRACK = `${location.origin}/assets/audio/background/mixkit-house-two-694.mp3`;
// A small picture, as the catalogue's thumbnails are.
const THUMBNAIL = `${location.origin}/assets/images/pop_genre.webp`;

/**
 * Builds a song from a raw record with two artists whose ids derive from the song's, such as
 * "kit-sotd-a" and "kit-sotd-b". With preview false the audio entry is left out of contents. The
 * calls in this module keep the default, so even the showcase song marked notAvailable carries a
 * track; its status comes from the fixed map in registerKitSongServices.
 */
function kitSong(id: string, name: string, preview = true): SongModel {
  return SongModel.fromMap({
    id,
    name,
    artists: [
      { id: `${id}-a`, name: "Kit Artist" },
      { id: `${id}-b`, name: "Second Artist" },
    ],
    contents: [
      { content_url: THUMBNAIL, slot_id: ContentSlotId.songThumbnail },
      ...(preview ? [{ content_url: PREVIEW_TRACK, slot_id: ContentSlotId.songAudioPreview }] : []),
    ],
  });
}

/** The showcase songs, one per preview status; their statuses are fixed by the kit's audio. */
const SHOWCASE: readonly {
  /**
   * Doubles as the song's identity through showcaseId, so two entries with the same status would
   * share an id and a React key, and one would replace the other in the fixed map.
   */
  status: SongPreviewStatus;
  star: number;
  level: SongUILevel;
  /**
   * True makes cardModel give the card the firstPlay status; false gives playable.
   */
  first: boolean;
}[] = [
  { status: SongPreviewStatus.pause, star: 0, level: SongUILevel.easy, first: true },
  { status: SongPreviewStatus.loading, star: 1, level: SongUILevel.normal, first: false },
  { status: SongPreviewStatus.playing, star: 2, level: SongUILevel.hard, first: false },
  { status: SongPreviewStatus.notAvailable, star: 3, level: SongUILevel.nightmare, first: false },
];
/**
 * Used both to fill the fixed map and to name the songs in KitSongCards. The two must agree, or a
 * showcase card would fall through to the real audio service.
 */
const showcaseId = (status: SongPreviewStatus) => `kit-${status}`;

/**
 * The preview status is set to pause for every song, including the showcase ones. The status that
 * differs between them is answered by getPreviewPlayingSongStatus, not stored in the model.
 */
function cardModel(
  song: SongModel,
  star: number,
  level: SongUILevel,
  first: boolean,
): UISongCardModel {
  return new UISongCardModel({
    song,
    previewStatus: SongPreviewStatus.pause,
    status: first ? SongUIStatus.firstPlay : SongUIStatus.playable,
    star,
    level,
  });
}

/**
 * One game object without assets, shared by the cards and the mini player.
 */
const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
/**
 * A single shared function, so a card receives the same handler reference on each render.
 */
const noop = () => undefined;

/** The kit's services beside the sound effects: real audio over the page's media elements. */
export function registerKitSongServices(services: ServiceRegistry): void {
  // The manager's other needs are cut down to constants: the session is reported as in the
  // foreground, and a request for song bytes rejects, since there is no host to load them from.
  // Each createPlayer call makes a new player.
  const real = new AudioManager({
    createPlayer: () => new HtmlAudioPlayer(),
    commonData: { getSongBytes: () => Promise.reject(new Error("no host on the kit page")) },
    session: { isInBackground: false },
    backgroundSoundPath: backgroundSoundPathOfGame,
  });
  // The showcase songs keep their fixed statuses; every other song asks the real service.
  const fixed = new Map(SHOWCASE.map((s) => [showcaseId(s.status), s.status]));
  // Written out member by member because spreading a class instance copies its own properties but
  // not the methods on its prototype. Each arrow calls through real, so its methods keep their
  // this.
  const audio: IAudioManager = {
    initGameId: (id) => real.initGameId(id),
    playAudio: (type, options) => real.playAudio(type, options),
    pauseCurrentAudio: (options) => real.pauseCurrentAudio(options),
    stopCurrentAudio: (options) => real.stopCurrentAudio(options),
    resumeCurrentAudio: () => real.resumeCurrentAudio(),
    // A song in the fixed map keeps its status whatever is really playing, and any other id falls
    // through. For example, the id made from SongPreviewStatus.playing reports playing in silence,
    // while "kit-preview" is not in the map and asks the real manager.
    getPreviewPlayingSongStatus: (id) => fixed.get(id) ?? real.getPreviewPlayingSongStatus(id),
    isContainPreviewPlayingSong: (ids) => real.isContainPreviewPlayingSong(ids),
    // A getter, so each read sees the song held at that moment. A plain property would keep the
    // value from registration. The two streams below can be copied once, because subscribers need
    // the stream object and not a current value.
    get currentSong() {
      return real.currentSong;
    },
    songModelStream: real.songModelStream,
    songPreviewStatusStream: real.songPreviewStatusStream,
    positionDataStream: () => real.positionDataStream(),
    backgroundPlayerStream: () => real.backgroundPlayerStream(),
    isMiniPlayerPlaying: () => real.isMiniPlayerPlaying(),
  };
  services.registerSingleton(IAudioManager, audio);
  services.registerSingleton(ITracker, {
    // Writes the event's class name to the console and sends nothing.
    log: (event) => console.info("[kit] event", event.constructor.name),
  } satisfies ITracker);
  services.registerSingleton(ISecondClock, new IntervalSecondClock());
  // Registers the function itself without calling it, so preferences are opened when a consumer
  // asks.
  services.registerSingleton(OpenPreferences, getPreferences);
  // Held in its own constant so that the list version below can reuse it. The game is ignored and
  // each song gets 1 star and the normal level. The showcase values do not carry over: "Tap my
  // thumbnail" has 2 stars and the extreme level on its card, but 1 star and normal once the mini
  // player parses it.
  const parser: Pick<ISongParser, "parseToSongUIItem"> = {
    parseToSongUIItem: (_game, song) =>
      Promise.resolve(SongUIItem.of(cardModel(song, 1, SongUILevel.normal, false))),
  };
  services.registerSingleton(ISongParser, {
    ...parser,
    // Promise.all keeps the order of the input, and an empty list resolves to an empty list.
    parseToListSongUIItem: (g, songs) =>
      Promise.all(songs.map((s) => parser.parseToSongUIItem(g, s))),
  } satisfies ISongParser);
  // Constant answers with no memory: unlockSongs reports success, yet isUnlockedSong still says
  // false afterwards. The set and the array are made anew on each call, so a caller that changes
  // one does not affect the next.
  services.registerSingleton(IUnlockSongManager, {
    unlockSongs: () => Promise.resolve(true),
    isUnlockedSong: () => Promise.resolve(false),
    unlockedSongs: () => Promise.resolve(new Set<string>()),
    unlockedSongArray: () => Promise.resolve([]),
    isContainUnlocked: () => Promise.resolve(false),
    getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.unknown),
    loadLocalData: () => Promise.resolve(),
    migrateOwnedSongsIndependeceTable: () => Promise.resolve(),
  } satisfies IUnlockSongManager);
}

/** Redraws its children whenever the held song or its status changes, as the song lists do. */
function FollowAudio({ children }: { children: () => ReactNode }) {
  const audio = useServices().get(IAudioManager);
  // The number is not read; changing it is what makes React draw again. The updater form adds to
  // the latest value, so several events before one render still end in a different number.
  const [, setTick] = useState(0);
  // Subscribes after mounting and again if the audio service changes; the cleanup ends the old
  // subscription, so a removed component gets no more updates.
  useEffect(() => {
    const subscription = merge(audio.songModelStream, audio.songPreviewStatusStream).subscribe(() =>
      setTick((n) => n + 1),
    );
    return () => subscription.unsubscribe();
  }, [audio]);
  // The children are a function called during this render, so their elements are rebuilt on each
  // tick. Ready-made elements would keep the same reference, and React could skip them.
  return <>{children()}</>;
}

function Row({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/** The kit page's frame: its body above the mini player bar. */
export function KitMiniPlayerFrame({
  type,
  children,
}: {
  type: AppThemeType;
  children: ReactNode;
}) {
  const services = useServices();
  // The initialiser runs on the first render and the bloc is kept after that, so redrawing the
  // frame does not restart the mini player's state. Both services must already be registered.
  // Every song is reported as not played.
  const [bloc] = useState(
    () =>
      new MiniPlayerBloc(game, {
        audio: services.get(IAudioManager),
        parser: services.get(ISongParser),
        playedSongs: { isPlayedSong: () => Promise.resolve(false) },
      }),
  );
  useMiniPlayerVisibility(bloc);
  return (
    <MiniPlayerBlocContext.Provider value={bloc}>
      <MiniPlayerPage child={children} appThemeType={type} gameModel={game} />
    </MiniPlayerBlocContext.Provider>
  );
}

/** Every card of the look: four preview statuses, no more button, a trailing view, the song of the day, a placeholder, a strip. */
export function KitSongCards({
  type,
  section,
}: {
  type: AppThemeType;
  /**
   * Given by the page, so the blocks here take its title style without this module importing the
   * page.
   */
  section: (title: string, body: ReactNode) => ReactNode;
}) {
  // Order matters: the first two models are picked by index below, for the card without a more
  // button and the one with a trailing view. They are built outside FollowAudio, so an audio tick
  // redraws the cards with the same models.
  const showcase = SHOWCASE.map((s) =>
    cardModel(
      kitSong(showcaseId(s.status), `Song ${s.status} with a long name to cut`),
      s.star,
      s.level,
      s.first,
    ),
  );
  // Its id is outside the fixed map, so tapping this card's thumbnail can show real status
  // changes.
  const previewable = cardModel(
    kitSong("kit-preview", "Tap my thumbnail"),
    2,
    SongUILevel.extreme,
    false,
  );
  // Kept in state so that the unlock time stays at 10 seconds before the first render. Built on
  // each render, it would move forward every time and the countdown would start over.
  const [songOfTheDay] = useState(
    () =>
      new UISongOfTheDayModel({
        song: kitSong("kit-sotd", "Song of the day"),
        previewStatus: SongPreviewStatus.pause,
        status: SongUIStatus.playable,
        star: 1,
        level: SongUILevel.hard,
        unlockedTime: new Date(Date.now() - 10_000),
      }),
  );
  // The key joins the id with both extras because a showcase song appears more than once. A plain
  // card ends in "undefinedfalse", the one without a more button in "falsefalse", and the one with
  // a trailing view in "undefinedtrue", so siblings do not clash.
  const card = (
    model: IUISongModel,
    extra: { isShowMore?: boolean; trailing?: ReactNode } = {},
  ) => (
    <Row key={model.song.id + String(extra.isShowMore) + String(Boolean(extra.trailing))}>
      <HorizontalSongCardWidget
        songModel={model}
        onPlay={noop}
        appThemeType={type}
        onTap={noop}
        gameModel={game}
        isShowMore={extra.isShowMore ?? true}
        trailing={extra.trailing}
      />
    </Row>
  );
  // Both sections are built inside the function given to FollowAudio, so they follow playback
  // together. The strip holds six items: the song of the day, the previewable song and the four
  // showcase songs.
  return (
    <FollowAudio>
      {() => (
        <>
          {section(
            "song cards",
            <div data-testid="kit-song-cards">
              {card(previewable)}
              {showcase.map((m) => card(m))}
              {card(showcase[0]!, { isShowMore: false })}
              {card(showcase[1]!, {
                trailing: <span className={styles.trailing}>×</span>,
              })}
              <Row>
                <HorizontalSongOfTheDayCardWidget
                  songModel={songOfTheDay}
                  onPlay={noop}
                  appThemeType={type}
                  onTap={noop}
                  gameModel={game}
                  onCountdownEnd={noop}
                />
              </Row>
              <Row>
                <HorizontalSongCardShimmerWidget appThemeType={type} />
              </Row>
            </div>,
          )}
          {section(
            "strip",
            <VerticalSongListingWidget
              songUIItems={[
                SongUIItem.of(songOfTheDay),
                ...[previewable, ...showcase].map((m) => SongUIItem.of(m)),
              ]}
              onPlay={noop}
              appThemeType={type}
              onTap={noop}
              gameModel={game}
              onCountdownEnd={noop}
              onMoreTap={noop}
            />,
          )}
        </>
      )}
    </FollowAudio>
  );
}

// Rows keep their props between scroll steps, so the virtualiser redraws only the rows it adds.
const CardRow = memo(function CardRow({
  model,
  type,
}: {
  /**
   * Compared by reference in memo, so the skip works as long as the caller passes the same model
   * object for a row.
   */
  model: IUISongModel;
  type: AppThemeType;
}) {
  return (
    <div className={styles.cardRow}>
      <HorizontalSongCardWidget
        songModel={model}
        onPlay={noop}
        appThemeType={type}
        onTap={noop}
        gameModel={game}
        isShowMore
      />
    </div>
  );
});

/** 1,000 rows in the virtualiser: the look's cards, or plain one-line rows for comparison. */
export function KitVirtualList({ type, rows }: { type: AppThemeType; rows: "cards" | "plain" }) {
  // Built once and kept, which gives the rows stable models. Stars cycle through 0 to 3 and every
  // third row is a first play: row 5 has 1 star and is playable, while row 6 has 2 stars and is a
  // first play.
  const [models] = useState(() =>
    Array.from({ length: 1000 }, (_, i) =>
      cardModel(kitSong(`kit-row-${i}`, `Row song ${i}`), i % 4, SongUILevel.normal, i % 3 === 0),
    ),
  );
  // Mounted once the first rows are on the page (the virtualiser measures before it fills).
  useEffect(() => {
    // Looks once per frame until a row with the virtualiser's index attribute is in the document,
    // then sets the mark and stops. The search covers the whole document, so it relies on this
    // being the one such list on the page.
    const check = () => {
      if (document.querySelector("[data-item-index]")) performance.mark("kit-list-mounted");
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, []);
  // The fixed height must equal what both row kinds really take up, or the scroll positions would
  // drift from the rows. If a card comes to 80 pixels, a row is 88 and the 1,000 rows make 88,000.
  // The 8 is repeated in the plain row's style and has to match the card row's padding.
  return (
    <Virtuoso
      data-testid="virtual-list"
      // Over the virtualiser's own inline position, so it stays inline too.
      style={{ position: "absolute", inset: 0 }}
      totalCount={models.length}
      // Every row is as high as the look's card plus its padding: nothing to measure. The plain
      // rows are as high, with the same picture at the card's height through the cards' own
      // picture view (its fade included), so both lists decode and fade the same kind of
      // picture and scroll past as many rows.
      fixedItemHeight={spPx(cardHeightUnitsOf(type)) + 8}
      itemContent={(i) =>
        rows === "plain" ? (
          <div className={styles.plainRow} style={{ height: spPx(cardHeightUnitsOf(type)) + 8 }}>
            <ZatCachedImage
              imageUrl={THUMBNAIL}
              width={spPx(cardHeightUnitsOf(type))}
              height={spPx(cardHeightUnitsOf(type))}
            />
            {models[i]!.song.name}
          </div>
        ) : (
          <CardRow model={models[i]!} type={type} />
        )
      }
    />
  );
}
