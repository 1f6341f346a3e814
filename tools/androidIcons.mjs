// Draws the Android shell's legacy launcher icons (Android 7.1 and older; newer ones use the
// adaptive icon's vector drawables) from the app's icon, in Chromium. The outputs are
// committed; rerun after tools/make-assets.sh changes the icon: node tools/androidIcons.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { repoRoot } from './testBuild.mjs';

const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// The legacy square icon is a rounded square; the round one a circle.
const shapes = { ic_launcher: '18%', ic_launcher_round: '50%' };

const icon = await readFile(path.join(repoRoot, 'public/assets/images/icon-512.png'));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const [density, size] of Object.entries(densities)) {
    await page.setViewportSize({ width: size, height: size });
    for (const [name, radius] of Object.entries(shapes)) {
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;` +
          `height:${size}px;border-radius:${radius}}</style>` +
          `<img src="data:image/png;base64,${icon.toString('base64')}">`,
      );
      const file = path.join(repoRoot, `android/app/src/main/res/mipmap-${density}/${name}.png`);
      await writeFile(file, await page.screenshot({ omitBackground: true }));
    }
  }
} finally {
  await browser.close();
}
