// Regenerates every icon and splash from the one source picture, assets/logo.svg (the app's mark on
// a transparent square): the inputs @capacitor/assets expects are drawn from it with sharp, then it
// writes every Android and iOS density; the web app's favicon and manifest icons come from the same
// inputs. Run it (`npm run assets`) after changing the picture and commit what it writes.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const BRAND_GOLD = '#E3AB26';
const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#1c1c1e';
const SOURCE = 'assets/logo.svg';

const mark = (side) => sharp(SOURCE, { density: 600 }).resize(side, side).png().toBuffer();
const square = (side, background) => sharp({ create: { width: side, height: side, channels: 4, background } });

/** The mark on the brand gold, edge to edge: the launcher icon before the platform's own mask. */
async function icon(side) {
  return square(side, BRAND_GOLD).composite([{ input: await mark(side) }]).png();
}

/** The mark at a third of the shorter side, centred on a plain colour. */
async function splash(background) {
  const side = 2732;
  return square(side, background).composite([{ input: await mark(Math.round(side / 3)), gravity: 'center' }]).png();
}

// The generator takes its inputs from a folder inside the project only.
const inputs = 'assets/.generated';
await mkdir(inputs, { recursive: true });
try {
  await (await icon(1024)).toFile(join(inputs, 'icon-only.png'));
  await square(1024, { r: 0, g: 0, b: 0, alpha: 0 }).composite([{ input: await mark(1024) }]).png().toFile(join(inputs, 'icon-foreground.png'));
  await square(1024, BRAND_GOLD).png().toFile(join(inputs, 'icon-background.png'));
  await (await splash(SPLASH_LIGHT)).toFile(join(inputs, 'splash.png'));
  await (await splash(SPLASH_DARK)).toFile(join(inputs, 'splash-dark.png'));
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', inputs], { stdio: 'inherit' });
} finally {
  await rm(inputs, { recursive: true, force: true });
}

// The web app: manifest icons (the maskable one keeps the mark inside the circle every mask
// leaves), the home-screen icon for iOS, and the tab icon, which index.html carries inline so that
// it costs no request while the first screen loads.
const WEB = 'public/assets/icon';
await mkdir(WEB, { recursive: true });
for (const side of [192, 512]) await (await icon(side)).toFile(`${WEB}/icon-${side}.png`);
await square(512, BRAND_GOLD).composite([{ input: await mark(360), gravity: 'center' }]).png().toFile(`${WEB}/maskable-512.png`);
await (await icon(180)).toFile(`${WEB}/apple-touch-icon.png`);
const favicon = (await readFile(SOURCE, 'utf8'))
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/(<svg[^>]*>)/, `$1<rect width="1024" height="1024" rx="200" fill="${BRAND_GOLD}"/>`)
  .replace(/ width="1024" height="1024"(?= viewBox| xmlns|>)/, '')
  .replace(/>\s+</g, '><')
  .trim();
await writeFile(`${WEB}/favicon.svg`, `${favicon}\n`);
const dataUrl = `data:image/svg+xml,${favicon.replace(/"/g, "'").replace(/[<>#%]/g, encodeURIComponent)}`;
const index = await readFile('src/index.html', 'utf8');
await writeFile('src/index.html', index.replace(/(<link rel="icon" type="image\/svg\+xml" href=")[^"]*(">)/, `$1${dataUrl}$2`));
