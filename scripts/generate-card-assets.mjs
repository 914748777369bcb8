// The song cards' pictures: card backgrounds of the four game looks, the star sets, the play and
// more icons and the stock thumbnail (drawn as SVG, encoded to WebP with sharp). Outputs are committed.
// The cards draw the more icon white: a white copy of the grey one, with its very alpha, so that no
// filter has to whiten it in every row.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
const dir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images") + "/";
const star = (fill, stroke) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="M12 2l2.9 6.5 7.1.7-5.3 4.7 1.5 7L12 17.3 5.8 20.9l1.5-7L2 9.2l7.1-.7z" fill="${fill}" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/></svg>`;
const card = (a, b, c) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="152"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="0.6" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs><rect width="686" height="152" fill="url(#g)"/></svg>`;
const files = {
  "icon-other-star-solid.webp": star("#FFC700", "#FFC700"),
  "icon-other-star-grey.webp": star("#D9DCE2", "#D9DCE2"),
  "icon-sv-star-solid.webp": star("#FFB13B", "#FFFFFF"),
  "icon-sv-star-line.webp": star("none", "#FFFFFF"),
  "icon-common-star-solid.webp": star("#FFD233", "#FFD233"),
  "icon-common-star-line.webp": star("none", "#FFFFFF"),
  "icon-song-play.webp": `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/><path d="M38 28 L70 48 L38 68 Z" fill="#fff"/></svg>`,
  "icon-more-grey.webp": `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="64"><g fill="#8992A3"><circle cx="20" cy="16" r="5"/><circle cx="20" cy="32" r="5"/><circle cx="20" cy="48" r="5"/></g></svg>`,
  "img-default-song.webp": `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#3A3851"/><path d="M150 60v90a22 22 0 1 1-12-19.6V84l-48 10v66a22 22 0 1 1-12-19.6V80z" fill="#8992A3"/></svg>`,
  "img-twirlpath-card.webp": card("#3B1C9E", "#5A1D8A", "#8E2A86"),
  "img-lumipad-card.webp": card("#4B1598", "#5E1CC2", "#7A2DD8"),
  "img-skyvault-card.webp": card("#8A2E12", "#A5400F", "#7A0F34"),
  "img-slashwave-card.webp": card("#1D1A5C", "#2A2F8A", "#3A4FC0"),
};
for (const [name, svg] of Object.entries(files)) {
  await sharp(Buffer.from(svg))
    .webp({ quality: 90 })
    .toFile(dir + name);
}
const grey = sharp(dir + "icon-more-grey.webp").ensureAlpha();
const { width, height } = await grey.metadata();
const alpha = await grey.extractChannel(3).raw().toBuffer();
const white = Buffer.alloc(width * height * 4, 255);
for (let i = 0; i < width * height; i++) white[i * 4 + 3] = alpha[i];
await sharp(white, { raw: { width, height, channels: 4 } })
  .webp({ lossless: true })
  .toFile(dir + "icon-more-white.webp");
