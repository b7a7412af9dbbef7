// Renders the app's artwork (logo, icon, default report bands) from the SVG designs below with
// Chromium, so every picture can be remade from source. Run: node scripts/make-artwork.mjs [file ...]
// (with file names, such as default-pdf-header.jpg, only those pictures are made again).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

const teal = '#2ec4b6';
const ink = '#0f1419';

/** The brand mark: an inductive loop of two turns with a car-park bay marking through it. */
const loopMark = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="6" y="6" width="108" height="76" rx="16" fill="none" stroke="${teal}" stroke-width="8"/>
    <rect x="22" y="20" width="76" height="48" rx="9" fill="none" stroke="${teal}" stroke-width="6" opacity="0.75"/>
    <path d="M60 82 L60 104" stroke="${teal}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="60" cy="44" r="9" fill="#ffffff"/>
  </g>`;

/** The app's icon: the mark on a rounded ink square, drawn on a 192-unit grid and scaled to size. */
const appIcon = (size) =>
  `<g transform="scale(${size / 192})"><rect width="192" height="192" rx="40" fill="${ink}"/>${loopMark(36, 36, 1.0)}</g>`;

/**
 * The icon for launchers that cut their own shape (a "maskable" icon): ink to every edge and the
 * mark inside the central circle of 80 % of the width that every mask keeps.
 */
const maskableIcon = (size) =>
  `<g transform="scale(${size / 512})"><rect width="512" height="512" fill="${ink}"/>${loopMark(112, 124, 2.4)}</g>`;

const designs = [
  {
    file: 'src/assets/images/logo-main-landscape.png',
    width: 900,
    height: 300,
    type: 'png',
    transparent: true,
    svg: `${loopMark(40, 70, 1.45)}
      <text x="250" y="170" font-family="Roboto" font-weight="700" font-size="118" fill="#ffffff" letter-spacing="-2">Loop<tspan fill="${teal}">sight</tspan></text>
      <text x="256" y="225" font-family="Roboto" font-size="34" fill="#9aa5b1" letter-spacing="6">VQ580 DIAGNOSTICS</text>`,
  },
  {
    file: 'src/assets/images/icon.png',
    width: 192,
    height: 192,
    type: 'png',
    svg: appIcon(192),
  },
  // The browser build's manifest icons: the sizes an installed app is drawn at, and a maskable one.
  { file: 'src/icons/icon-192.png', width: 192, height: 192, type: 'png', transparent: true, svg: appIcon(192) },
  { file: 'src/icons/icon-512.png', width: 512, height: 512, type: 'png', transparent: true, svg: appIcon(512) },
  { file: 'src/icons/icon-maskable-512.png', width: 512, height: 512, type: 'png', svg: maskableIcon(512) },
  {
    file: 'resources/icon.png',
    width: 1024,
    height: 1024,
    type: 'png',
    svg: `<rect width="1024" height="1024" fill="${ink}"/>${loopMark(272, 290, 4.0)}`,
  },
  {
    file: 'resources/splash.png',
    width: 2732,
    height: 2732,
    type: 'png',
    svg: `<rect width="2732" height="2732" fill="${ink}"/>${loopMark(1126, 1080, 4.0)}
      <text x="1366" y="1640" text-anchor="middle" font-family="Roboto" font-weight="700" font-size="150" fill="#ffffff">Loop<tspan fill="${teal}">sight</tspan></text>`,
  },
  {
    // Twice the report's 595 × 114 band for print sharpness. No words but the maker's name: the
    // report prints its title as text in the report's language.
    file: 'src/assets/images/default-pdf-header.jpg',
    width: 1190,
    height: 228,
    type: 'jpeg',
    svg: `<rect width="1190" height="228" fill="#ffffff"/>
      <rect width="1190" height="150" fill="${ink}"/>
      <rect y="150" width="1190" height="8" fill="${teal}"/>
      ${loopMark(80, 30, 0.78)}
      <text x="196" y="106" font-family="Roboto" font-weight="700" font-size="52" fill="#ffffff" letter-spacing="10">TOLVANE</text>`,
  },
  {
    // Twice the report's 595 × 82 band.
    file: 'src/assets/images/default-pdf-footer.jpg',
    width: 1190,
    height: 164,
    type: 'jpeg',
    svg: `<rect width="1190" height="164" fill="#ffffff"/>
      <rect y="40" width="1190" height="4" fill="${teal}"/>
      <rect y="44" width="1190" height="120" fill="${ink}"/>
      <text x="80" y="112" font-family="Roboto" font-weight="700" font-size="28" fill="#ffffff" letter-spacing="6">TOLVANE</text>
      <text x="1110" y="112" text-anchor="end" font-family="Roboto" font-size="20" fill="#c9d1d9">www.tolvane.com  ·  support@tolvane.com  ·  +44 1632 960250</text>`,
  },
];

/** The app's own Roboto, so that a picture looks the same whatever fonts the machine has. */
const fontFaces = ['Regular:400', 'Bold:700']
  .map((face) => {
    const [style, weight] = face.split(':');
    const data = readFileSync(`src/assets/fonts/Roboto-${style}.ttf`).toString('base64');
    return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
  })
  .join('');

const only = process.argv.slice(2);
const executablePath = process.env.CHROME_BIN ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
for (const design of designs.filter((d) => only.length === 0 || only.some((name) => d.file.endsWith(name)))) {
  const page = await browser.newPage({ viewport: { width: design.width, height: design.height } });
  await page.setContent(`<html><head><style>${fontFaces}</style></head><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="${design.width}" height="${design.height}">${design.svg}</svg></body></html>`);
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(design.file.replace(/\/[^/]+$/, ''), { recursive: true });
  await page.screenshot({
    path: design.file,
    type: design.type,
    omitBackground: !!design.transparent,
    ...(design.type === 'jpeg' ? { quality: 92 } : {}),
  });
  await page.close();
  console.log(`wrote ${design.file}`);
}
await browser.close();
