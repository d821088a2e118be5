/**
 * Draws the install icons (public/icons/*.png) from their SVG sources with the system's Chromium:
 * the plain icon with its rounded corners, and the maskable one that fills its square, its mark
 * inside the circle a launcher's mask always keeps. Run after changing either SVG:
 *   node --import tsx tools/app_icons/render_icons.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, launchChromium } from '../../e2e/chromium.ts';

const ICONS_DIR = fileURLToPath(new URL('../../public/icons/', import.meta.url));
/** The sizes an installed app needs: 192 for the launcher, 512 for the splash screen. */
const SIZES = [192, 512] as const;
const SOURCES = [
  ['icon.svg', 'icon'],
  ['maskable.svg', 'maskable'],
] as const;

const browser = await launchChromium(findChromium());
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const [source, name] of SOURCES) {
      const svg = readFileSync(join(ICONS_DIR, source), 'utf8');
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      const path = join(ICONS_DIR, `${name}-${size}.png`);
      await page.screenshot({ path, omitBackground: true });
      console.log(`wrote ${path}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
