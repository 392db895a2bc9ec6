// Draws the Mobiva help picture (the steps of a bundle purchase paid from the wallet) as SVG and
// renders it to PNG in the local Chromium, then scales it to what a phone shows (a screen's width at
// two device pixels to the CSS pixel) in a 16-colour palette: 45 KB instead of 232 KB, on the
// subscriber's data plan, for a drawing of flat colours. Run: npx tsx src/bundles/images/makeHelpPicture.ts

import { chromium } from "playwright-core";
import sharp from "sharp";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/browser";

/**
 * The drawing's units. The browser viewport has the same size at scale 1, so one unit is one pixel
 * until the picture is scaled: 1080 by 2160 becomes 720 by 1440.
 */
const W = 1080;
const H = 2160;
/** The packaged picture's width; its height keeps the drawing's proportions. */
const PACKAGED_WIDTH = 720;
const BRAND = "#0b6e6e";
const TINT = "#e3f1f1";
const INK = "#1f2a2a";
const MUTED = "#5b6b6b";
const TAP = "#e37400";
const FONT = "Liberation Sans, DejaVu Sans, Arial, sans-serif";

/**
 * Step i is drawn beside SCREENS[i], so both lists need the same order. The texts go into the SVG
 * unescaped, so an ampersand or angle bracket has to be written as an entity. Lines do not wrap;
 * each string is one line of the picture.
 */
const STEPS: ReadonlyArray<[string, string[]]> = [
  ["Open Airtime", ["On the home screen, tap", "Airtime."]],
  ["Choose a bundle", ["Tap Purchase Bundles, pick a", "family and then the bundle."]],
  ["Say whose line", ["Keep My Number, or choose", "Other Number and enter it."]],
  ["Tap Buy from Mobiva", ["The button under the list", "pays from your wallet."]],
  ["Enter your Mobiva number", ["Type it (e.g. 07X123456),", "keep Remember Number ticked", "and tap Buy Now."]],
  ["See the result", ["A Bundle Purchase message", "confirms it. Check Purchase", "Status lists every purchase."]],
];

/**
 * The ring and dot that mark where to tap. The coordinates are those of the phone drawing, and
 * callers add it last because later SVG elements paint over earlier ones.
 */
const tap = (cx: number, cy: number) =>
  `<circle cx="${cx}" cy="${cy}" r="16" fill="none" stroke="${TAP}" stroke-width="5"/><circle cx="${cx}" cy="${cy}" r="6" fill="${TAP}"/>`;

function homeGrid(): string {
  let s = "";
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      // The highlighted tile is the middle one of the top row. It spans x 72 to 108 and y 66 to
      // 102, so its centre is the tap mark's 90, 84; moving the tile means moving the mark.
      const fill = r === 0 && c === 1 ? BRAND : "#cfdede";
      s += `<rect x="${26 + c * 46}" y="${66 + r * 58}" width="36" height="36" rx="8" fill="${fill}"/>`;
      s += `<rect x="${28 + c * 46}" y="${108 + r * 58}" width="32" height="5" rx="2" fill="#b7c4c4"/>`;
    }
  }
  return s + tap(90, 84);
}

function optionList(): string {
  let s = "";
  for (let i = 0; i < 4; i++) {
    // Rows start at 62, 106, 150 and 194, and the last ends at 230, above the screen's lower edge
    // at 248. The chosen third row spans 150 to 186, which puts the tap mark at 168.
    const y = 62 + i * 44;
    s += `<rect x="18" y="${y}" width="144" height="36" rx="6" fill="${i === 2 ? TINT : "#fff"}" stroke="#d5dede" stroke-width="2"/>`;
    s += `<circle cx="34" cy="${y + 18}" r="8" fill="none" stroke="${BRAND}" stroke-width="3"/>`;
    if (i === 2) s += `<circle cx="34" cy="${y + 18}" r="4" fill="${BRAND}"/>`;
    s += `<rect x="50" y="${y + 13}" width="${70 - i * 6}" height="9" rx="4" fill="#9fb0b0"/>`;
  }
  return s + tap(120, 168);
}

/**
 * The coloured half of the switch spans x 92 to 159 and y 69 to 97, and the tap mark sits at its
 * centre. The number field below it is drawn as filled in, with a picker button at its right.
 */
const destination = () =>
  `<rect x="18" y="66" width="144" height="34" rx="8" fill="#e6ecec"/>
<rect x="92" y="69" width="67" height="28" rx="6" fill="${BRAND}"/>
<rect x="28" y="79" width="52" height="8" rx="4" fill="#9fb0b0"/><rect x="102" y="79" width="48" height="8" rx="4" fill="#fff"/>
<rect x="18" y="118" width="90" height="8" rx="4" fill="#9fb0b0"/>
<rect x="18" y="134" width="104" height="34" rx="6" fill="#fff" stroke="${BRAND}" stroke-width="3"/>
<text x="26" y="158" font-size="17" fill="${INK}">0772…</text>
<rect x="128" y="134" width="34" height="34" rx="6" fill="${TINT}"/>
<text x="135" y="157" font-size="20" font-weight="700" fill="${BRAND}">…</text>${tap(125, 83)}`;

/**
 * The three list rows are joined with an empty string, as an array put straight into the template
 * would leave commas between them. The upper button is faded and the outlined one, from y 198 to
 * 228, carries the tap mark at 213, to the right of its centred label.
 */
const buyButtons = () =>
  `${[0, 1, 2].map((i) => `<rect x="18" y="${62 + i * 30}" width="144" height="22" rx="5" fill="#eef3f3"/>`).join("")}
<rect x="18" y="160" width="144" height="30" rx="8" fill="${BRAND}" opacity="0.35"/>
<rect x="18" y="198" width="144" height="30" rx="8" fill="#fff" stroke="${BRAND}" stroke-width="3"/>
<text x="90" y="219" font-size="15" font-weight="700" fill="${BRAND}" text-anchor="middle">Mobiva</text>${tap(140, 213)}`;

/**
 * The half-transparent sheet comes first, so it dims the screen below the title bar, from y 50 to
 * 248, and the dialog is painted over it. The tap mark lies on the Buy Now band, which runs from y
 * 170 to 200, right of the words.
 */
const walletDialog = () =>
  `<rect x="10" y="50" width="160" height="198" fill="#000" opacity="0.35"/>
<rect x="22" y="72" width="136" height="160" rx="12" fill="#fff"/>
<rect x="38" y="86" width="104" height="8" rx="4" fill="${INK}"/>
<rect x="34" y="104" width="112" height="28" rx="5" fill="#f3f6f6" stroke="#c9d4d4" stroke-width="2"/>
<text x="42" y="124" font-size="15" fill="${INK}">07X123456</text>
<rect x="34" y="142" width="16" height="16" rx="3" fill="${BRAND}"/>
<path d="M37 150 l4 4 l7 -8" fill="none" stroke="#fff" stroke-width="2.5"/>
<rect x="56" y="146" width="70" height="7" rx="3" fill="#9fb0b0"/>
<rect x="22" y="170" width="136" height="30" fill="${TINT}"/>
<text x="90" y="191" font-size="15" font-weight="700" fill="${BRAND}" text-anchor="middle">Buy Now</text>
<text x="90" y="222" font-size="14" fill="${MUTED}" text-anchor="middle">Cancel</text>${tap(120, 185)}`;

/**
 * The only screen without a tap mark, as there is nothing left to press. The message box is on
 * top, with two history rows at y 126 and 182 below it; their day numbers 5 and 6 come from the
 * loop index.
 */
function result(): string {
  let s = `<rect x="16" y="58" width="148" height="54" rx="10" fill="#fff" stroke="#c9d4d4" stroke-width="2"/>
<rect x="26" y="68" width="18" height="18" rx="4" fill="${BRAND}"/>
<rect x="50" y="70" width="90" height="8" rx="4" fill="${INK}"/><rect x="26" y="94" width="120" height="7" rx="3" fill="#9fb0b0"/>`;
  for (let i = 0; i < 2; i++) {
    const y = 126 + i * 56;
    s += `<rect x="18" y="${y}" width="40" height="46" rx="7" fill="${TINT}"/>
<text x="38" y="${y + 24}" font-size="17" font-weight="700" fill="${BRAND}" text-anchor="middle">${5 + i}</text>
<text x="38" y="${y + 39}" font-size="11" font-weight="700" fill="${BRAND}" text-anchor="middle">SEPT</text>
<rect x="66" y="${y + 10}" width="86" height="8" rx="4" fill="${BRAND}"/><rect x="66" y="${y + 26}" width="56" height="8" rx="4" fill="${INK}"/>`;
  }
  return s;
}

/**
 * In the order of STEPS; a new step needs its drawing at the same position here.
 */
const SCREENS = [homeGrid, optionList, destination, buyButtons, walletDialog, result];

/**
 * The group is moved to x, y, so the screens draw as if the phone's corner were at 0, 0. The title
 * bar is a rounded shape with a square one over its lower half, which leaves only the top corners
 * round; screen content therefore starts below y 50.
 */
function phone(x: number, y: number, screen: string): string {
  return `<g transform="translate(${x},${y})">
<rect width="180" height="270" rx="26" fill="${INK}"/><rect x="10" y="22" width="160" height="226" rx="10" fill="#fff"/>
<rect x="70" y="9" width="40" height="6" rx="3" fill="#4a5656"/>
<rect x="10" y="22" width="160" height="28" rx="10" fill="${BRAND}"/><rect x="10" y="36" width="160" height="14" fill="${BRAND}"/>
${screen}</g>`;
}

export function helpPictureSvg(): string {
  // Six rows of 300 from y 300 end at 2100. The last phone starts at 1800 and is 270 high, so it
  // ends at 2070, above the footer that begins at 2090.
  const top = 300;
  const row = 300;
  const steps = STEPS.map(([title, lines], i) => {
    const y = top + i * row;
    // Each second row gets a tinted band, starting 18 above its phone. For the last row it runs
    // from 1782 to 2082, just clear of the footer.
    const band = i % 2 === 1 ? `<rect y="${y - 18}" width="${W}" height="${row}" fill="#f4f8f8"/>` : "";
    // Lines are 52 apart from y + 140, so a third line stands at y + 244, still beside the 270
    // high phone; a fourth would fall below it.
    const text = lines
      .map((line, j) => `<text x="300" y="${y + 140 + j * 52}" font-size="40" fill="${MUTED}">${line}</text>`)
      .join("");
    // The band is written first so that the phone and the texts lie on top of it. A step without a
    // screen would get an empty phone.
    return `${band}${phone(70, y, SCREENS[i]?.() ?? "")}
<circle cx="340" cy="${y + 52}" r="38" fill="${BRAND}"/>
<text x="340" y="${y + 68}" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text>
<text x="400" y="${y + 68}" font-size="47" font-weight="700" fill="${INK}">${title}</text>${text}`;
  }).join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}">
<rect width="${W}" height="${H}" fill="#fff"/>
<rect width="${W}" height="250" fill="${BRAND}"/>
<text x="70" y="118" font-size="66" font-weight="700" fill="#fff">Buy bundles with Mobiva</text>
<text x="70" y="190" font-size="40" fill="#d4eeee">Six steps, from the home screen to your bundle</text>
${steps}
<rect y="${H - 70}" width="${W}" height="70" fill="${BRAND}"/>
<text x="${W / 2}" y="${H - 24}" font-size="34" fill="#fff" text-anchor="middle">My Ondira · Airtime &amp; Bundles</text>
</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    // Without the zero margin the page's default one would shift the drawing, and its edge would
    // pass the viewport.
    await page.setContent(`<html><body style="margin:0">${helpPictureSvg()}</body></html>`);
    // Resolved from this module and not from the working directory, so the picture lands in
    // src/data/images wherever the script is started.
    const out = new URL("../../data/images/mobiva-help.png", import.meta.url);
    const drawn = await page.locator("svg").screenshot();
    // Only the width is given, so sharp works out the height. No dithering, as scattered dots
    // would spoil the flat colours and compress worse.
    await sharp(drawn)
      .resize(PACKAGED_WIDTH)
      .png({ palette: true, colours: 16, dither: 0, effort: 10, compressionLevel: 9 })
      .toFile(out.pathname);
  } finally {
    // Closed on failure too, so that a broken drawing does not leave a Chromium process running.
    await browser.close();
  }
}

// Runs whenever the module is loaded, so importing helpPictureSvg from elsewhere also starts the
// browser and writes the picture.
await main();
