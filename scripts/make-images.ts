// Draws the app's pictures (the app's and the portal's logos, the servers' favicon, in-app browser buttons, the instructions' animation) in
// headless Chromium and writes them to public/images. Run once when a picture changes:
//   npx tsx scripts/make-images.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import gifenc from 'gifenc';
import { launchBrowser } from '../e2e/support/browser';

/**
 * Resolved against the working directory, not this script's folder, so the command has to be
 * started from the project's root.
 */
const OUT = path.resolve('public/images');
const BRAND = '#02416A';

/**
 * Returns a bare group for a caller's svg. The move comes before the scale, so x and y count in
 * the caller's units whatever s is. The drawing is 46 units high: at 0.95 that is 43.7, which from
 * y = 8 ends at 51.7, inside the logo's square (6 to 54).
 */
const flame = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x},${y}) scale(${s})">
    <path d="M20 0 C24 10 34 14 34 28 C34 38 27 46 18 46 C9 46 2 39 2 30 C2 22 7 17 10 12 C11 18 14 21 17 22 C15 14 17 6 20 0 Z" fill="${fill}"/>
    <path d="M18 24 C21 29 25 31 25 36 C25 41 22 44 18 44 C14 44 11 41 11 37 C11 33 14 30 18 24 Z" fill="#F2A33A"/>
  </g>`;

/**
 * The subtitle goes into the markup as it is, so a character such as & would have to arrive
 * escaped. Both texts are light and nothing is painted behind them, so the logo needs a dark
 * ground.
 */
function logoSvg(width: number, height: number, subtitle = 'MIRVANE'): string {
  // The drawing is laid out 60 units high at every size, and the width in units follows from the
  // scale: 180 by 42 gives s = 0.7 and a view box about 257 wide, 320 by 75 gives 1.25 and 256.
  // Box and picture keep the same proportions, so nothing is letterboxed.
  const s = height / 60;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width / s} 60">
    <rect x="0" y="6" width="48" height="48" rx="10" fill="#ffffff"/>
    ${flame(6, 8, 0.95, '#D9232D')}
    <text x="58" y="35" font-family="Helvetica, Arial, sans-serif" font-weight="800" font-size="30" fill="#ffffff" letter-spacing="1">VEXO</text>
    <text x="59" y="52" font-family="Helvetica, Arial, sans-serif" font-weight="500" font-size="13" fill="#CFE3F1" letter-spacing="3.2">${subtitle}</text>
  </svg>`;
}

/** The flame mark on the brand's square, the favicon the maker's servers answer with. */
const faviconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${BRAND}"/>${flame(6, 1, 0.95, '#D9232D')}</svg>`;

/**
 * Bodies are drawn in a 24-unit box and inherit the stroke; without a fill, closed shapes stay
 * outlines. At 44 pixels the 2.2 stroke comes out about 4 pixels wide.
 */
const icon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="${BRAND}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Each key is the name of the file written to the output folder.
 */
const ICONS: Record<string, string> = {
  'back_pressed.png': icon('<polyline points="15 5 8 12 15 19"/>'),
  'forward_pressed.png': icon('<polyline points="9 5 16 12 9 19"/>'),
  'close_pressed.png': icon('<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>'),
  'share_pressed.png': icon('<circle cx="18" cy="5" r="2.6"/><circle cx="6" cy="12" r="2.6"/><circle cx="18" cy="19" r="2.6"/><line x1="8.3" y1="10.8" x2="15.7" y2="6.3"/><line x1="8.3" y1="13.2" x2="15.7" y2="17.7"/>'),
  'apple_share.png': icon('<path d="M8 9H6v11h12V9h-2"/><line x1="12" y1="2.5" x2="12" y2="14"/><polyline points="8.5 6 12 2.5 15.5 6"/>'),
};

// One frame of the instructions' animation: sheets fly into a package, then the package closes.
function packageFrameScript(frame: number, frames: number): string {
  // Source text for the page to evaluate; only the two numbers are filled in here, and frames must
  // be above 1 or t divides by zero. Sheet i sets off at i * 0.18 and flies for 0.3, so the last
  // lands at 0.84, just before the closing band appears past 0.85. With 16 frames that is frame 13
  // (13 / 15 = 0.867). The pixels leave as a plain array of 320 * 200 * 4 numbers.
  return `(() => {
    const c = document.createElement('canvas'); c.width = 320; c.height = 200;
    const g = c.getContext('2d');
    g.fillStyle = '#ffffff'; g.fillRect(0, 0, 320, 200);
    const t = ${frame} / ${frames - 1};
    const sheets = [['COVER', '#02416A'], ['DRAWINGS', '#2D7FB8'], ['DATA SHEETS', '#D9232D'], ['APPROVALS', '#F2A33A']];
    g.fillStyle = '#E8F1F7'; g.fillRect(190, 70, 110, 100);
    g.strokeStyle = '#02416A'; g.lineWidth = 3; g.strokeRect(190, 70, 110, 100);
    sheets.forEach(([label, color], i) => {
      const start = i * 0.18, p = Math.max(0, Math.min(1, (t - start) / 0.3));
      const x = 20 + (200 - 20) * p, y = 20 + i * 38 + (80 + i * 4 - (20 + i * 38)) * p;
      g.save(); g.translate(x, y); g.rotate((1 - p) * -0.12);
      g.fillStyle = '#ffffff'; g.fillRect(0, 0, 90, 62); g.strokeStyle = color; g.lineWidth = 2; g.strokeRect(0, 0, 90, 62);
      g.fillStyle = color; g.fillRect(0, 0, 90, 14);
      g.fillStyle = '#ffffff'; g.font = 'bold 9px Helvetica, Arial'; g.fillText(label, 5, 10);
      g.fillStyle = '#B8C4CE'; for (let l = 0; l < 4; l++) g.fillRect(6, 22 + l * 9, 78 - l * 10, 3);
      g.restore();
    });
    if (t > 0.85) { g.fillStyle = '#02416A'; g.fillRect(190, 60, 110, 22); g.fillStyle = '#fff'; g.font = 'bold 12px Helvetica, Arial'; g.fillText('SUBMITTAL', 210, 76); }
    return Array.from(g.getImageData(0, 0, 320, 200).data);
  })()`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  // One CSS pixel per image pixel, so each file has exactly the size asked for.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Every picture reuses this one page, so calls must be awaited in turn. The zero margin puts the
  // drawing at the clip's corner, and omitBackground keeps the uncovered parts transparent.
  const snap = async (svg: string, width: number, height: number, file: string) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    writeFileSync(path.join(OUT, file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
  };
  await snap(logoSvg(180, 42), 180, 42, 'Mirvane-Logo.png');
  await snap(logoSvg(240, 56), 240, 56, 'Mirvane-Logo-medium.png');
  await snap(logoSvg(320, 75), 320, 75, 'Mirvane-Logo-large.png');
  // The portal's dashboard.
  await snap(logoSvg(240, 56, 'ACCESS VEXO'), 240, 56, 'Access-VEXO-Logo.png');
  for (const [file, svg] of Object.entries(ICONS)) await snap(svg, 44, 44, file);
  await snap(faviconSvg, 32, 32, 'favicon.png');

  const frames = 16;
  const gif = gifenc.GIFEncoder();
  for (let f = 0; f < frames; f++) {
    // The script draws on a canvas of its own that is never attached, so what the last snap left
    // on the page does not show.
    const rgba = Uint8Array.from(await page.evaluate<number[]>(packageFrameScript(f, frames)));
    // Each frame gets its own palette of at most 64 colours, which is why it is passed along with
    // the frame.
    const palette = gifenc.quantize(rgba, 64);
    // The closed package stays for 1.5 s; one pass takes 15 * 120 + 1500 = 3300 ms.
    gif.writeFrame(gifenc.applyPalette(rgba, palette), 320, 200, { palette, delay: f === frames - 1 ? 1500 : 120 });
  }
  // Writes the GIF's end marker, so it has to come before the bytes are taken.
  gif.finish();
  writeFileSync(path.join(OUT, 'submittal_package.gif'), gif.bytes());
  await browser.close();
}

void main();
