// Draws the Android launcher icons and launch screens from our own logo, in headless Chromium (no image tools
// needed): `CHROMIUM_PATH=/usr/bin/chromium node scripts/android-icons.mjs`. Run again after the logo changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const LOGO = 'public/assets/images/logo_app_round.png';
const RES = 'android/app/src/main/res';
/** Behind the logo, the colour of its own outer ring. */
const BACKGROUND = '#000000';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch screens by folder, width × height in pixels, as the Android project's template sizes them. */
const SPLASHES = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

// Each picture: its file, its size, how much of the shorter side the logo fills and what lies behind it.
const pictures = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    pictures.push({ file: join(RES, `mipmap-${density}`, `${name}.png`), width: icon, height: icon, fill: 0.92 });
  }
  // An adaptive icon's layer is 108 dp, of which the launcher's mask keeps a circle of 66 dp.
  const layer = 108 * scale;
  pictures.push({
    file: join(RES, `mipmap-${density}`, 'ic_launcher_foreground.png'),
    width: layer,
    height: layer,
    fill: 66 / 108,
  });
}
for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
  pictures.push({ file: join(RES, folder, 'splash.png'), width, height, fill: 0.3, background: BACKGROUND });
}

const logo = `data:image/png;base64,${readFileSync(LOGO).toString('base64')}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const picture of pictures) {
  const base64 = await page.evaluate(
    async ({ logo, width, height, fill, background }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (background) {
        g.fillStyle = background;
        g.fillRect(0, 0, width, height);
      }
      const side = Math.round(Math.min(width, height) * fill);
      g.imageSmoothingQuality = 'high';
      g.drawImage(image, Math.round((width - side) / 2), Math.round((height - side) / 2), side, side);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    },
    { logo, ...picture },
  );
  writeFileSync(picture.file, Buffer.from(base64, 'base64'));
  console.log(`${picture.file} ${picture.width}×${picture.height}`);
}
await browser.close();
