import { useContext, useEffect, useState } from "react";
import { FirstRouteDrawn } from "../../core/navigation/first-route-drawn";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";

/**
 * The pictures of the module's own controls, error views and connectivity popup. They ship with
 * the app, so a screen first opened without a network must still draw them: once loaded while
 * online, a picture stays in the page's list of available images, and any later image of the
 * same address is drawn from it without a request.
 */
export const OWN_CONTROL_PICTURES: readonly string[] = [
  "assets/images/no-internet-illustartion.webp",
  "assets/images/ic_home_white.webp",
  "assets/images/icon-search-leading.webp",
  "assets/images/icon-clear-textfield.webp",
  "assets/images/btn-back.webp",
  "assets/images/btn-back-light.webp",
  "assets/images/btn-search.webp",
  "assets/images/btn-search-light.webp",
  "assets/images/icon-reload.webp",
  "assets/images/icon-see-more.webp",
  "assets/images/icon-see-more-light.webp",
  "assets/images/icon-info.webp",
  "assets/images/icon-dailymix-progress.webp",
  "assets/images/icon-home-songs.webp",
  "assets/images/icon-replay.webp",
  "assets/images/icon-next.webp",
  "assets/images/img-empty-search-list-illustration.webp",
  // the song cards' and the song sheet's: a list or a sheet first opened offline draws them too
  "assets/images/img-default-song.webp",
  "assets/images/icon-more-white.webp",
  "assets/images/icon-common-star-line.webp",
  "assets/images/icon-common-star-solid.webp",
  "assets/images/icon-other-star-grey.webp",
  "assets/images/icon-other-star-solid.webp",
  "assets/images/icon-sv-star-line.webp",
  "assets/images/icon-sv-star-solid.webp",
  "assets/images/icon-arrow-top.webp",
  "assets/images/img-onboarding-arrow.webp",
  "assets/images/icon-heart-disable.webp",
  "assets/images/icon-playlist-heart-white.webp",
  "assets/images/icon-add-to-playlist.webp",
  "assets/images/icon-similar-song.webp",
  "assets/images/icon-song-artist-white.webp",
];

/**
 * Whether a face's unicode-range ("U+0-FF, U+131, ...", as the browser writes it) holds the
 * Latin letters: the text the module draws is English, so the other subsets are left alone.
 */
export function coversLatinLetters(unicodeRange: string): boolean {
  return unicodeRange.split(",").some((part) => {
    const match = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) return false;
    const [, first = "", last] = match;
    const from = parseInt(first.replace(/\?/g, "0"), 16);
    const to = last !== undefined ? parseInt(last, 16) : parseInt(first.replace(/\?/g, "F"), 16);
    return from <= 0x41 && 0x7a <= to;
  });
}

/** Loads every bundled font face of the Latin letters, so text keeps its family offline. */
function loadBundledFaces(fonts: FontFaceSet): void {
  fonts.forEach((face) => {
    if (face.status === "unloaded" && coversLatinLetters(face.unicodeRange)) {
      face.load().catch((error: unknown) => console.warn("[fonts]", face.family, error));
    }
  });
}

/**
 * Hidden copies of the control pictures, mounted for the page's lifetime (they keep the loaded
 * pictures at hand), and the bundled font faces loaded, both once the first page after the splash
 * has been drawn: on a slow network they would hold up that page's own bytes. A view shown
 * without a start-up loads them `delayMs` after it is mounted.
 */
export function OwnPicturesAtHand({ delayMs = 2000 }: { delayMs?: number }) {
  const [due, setDue] = useState(false);
  const services = useContext(ServiceRegistryContext);
  const firstRoute = services?.isRegistered(FirstRouteDrawn)
    ? services.get(FirstRouteDrawn).drawn
    : undefined;
  useEffect(() => {
    let live = true;
    const load = () => {
      if (!live) return;
      setDue(true);
      if (typeof document !== "undefined" && "fonts" in document) loadBundledFaces(document.fonts);
    };
    const timer = firstRoute ? undefined : setTimeout(load, delayMs);
    void firstRoute?.then(load);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [delayMs, firstRoute]);
  if (!due) return null;
  return (
    <div hidden data-testid="own-pictures-at-hand">
      {OWN_CONTROL_PICTURES.map((src) => (
        <img key={src} src={src} alt="" />
      ))}
    </div>
  );
}
