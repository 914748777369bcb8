// Writes the search screen's made-for-you tile covers under public/assets/images/ (SVG drawn here,
// encoded to WebP with sharp).
//
//   node scripts/generate-search-assets.mjs
import sharp from "sharp";
import { writeAsset } from "./asset-files.mjs";

// At 30 px a bold sans-serif letter is at most about 22 px wide: nine of them fill the 200 px
// left beside the margins, so longer titles go on two lines rather than run off the tile.
const LETTERS_PER_LINE = 9;

function titleLines(title) {
  const lines = [];
  for (const word of title.split(" ")) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= LETTERS_PER_LINE)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

function cover(from, to, title) {
  const lines = titleLines(title);
  const text = lines
    .map((line, i) => {
      const y = 212 - (lines.length - 1 - i) * 36;
      return `<text x="20" y="${y}" font-family="sans-serif" font-size="30" font-weight="700" fill="#FFFFFF">${line}</text>`;
    })
    .join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="190" cy="50" r="70" fill="#FFFFFF" fill-opacity="0.12"/>
${text}
</svg>`;
}

const covers = {
  "img-syml-cover.webp": cover("#7B2FF7", "#F107A3", "Songs You May Like"),
  "img-daily-mix-cover.webp": cover("#0BA360", "#3CBA92", "Daily Mix"),
  "img-trending-now-cover.webp": cover("#FF512F", "#F09819", "Trending Now"),
  "img-from-artist-cover.webp": cover("#2B5876", "#4E4376", "From Your Artists"),
};

// An empty list under a magnifier.
covers["img-empty-search-list-illustration.webp"] =
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
<ellipse cx="150" cy="222" rx="110" ry="12" fill="#BCC1CC" fill-opacity="0.35"/>
<rect x="50" y="30" width="150" height="180" rx="18" fill="#E9EBF0"/>
<rect x="74" y="62" width="70" height="12" rx="6" fill="#BCC1CC"/>
<rect x="74" y="96" width="102" height="12" rx="6" fill="#BCC1CC"/>
<rect x="74" y="130" width="56" height="12" rx="6" fill="#BCC1CC"/>
<circle cx="200" cy="132" r="44" fill="#FFFFFF" fill-opacity="0.6" stroke="#7D40FF" stroke-width="12"/>
<path d="M232 164 L268 200" stroke="#7D40FF" stroke-width="16" stroke-linecap="round"/>
<path d="M186 122 q14 -14 28 0" fill="none" stroke="#8992A3" stroke-width="5" stroke-linecap="round"/>
</svg>`;

for (const [name, body] of Object.entries(covers)) {
  writeAsset(
    `assets/images/${name}`,
    await sharp(Buffer.from(body)).webp({ quality: 85 }).toBuffer(),
  );
}
