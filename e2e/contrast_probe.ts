/**
 * Measures text contrast on the rendered page: the colour of each run of text against every
 * pixel actually behind it (screenshot with the text made transparent), so the backdrop, its
 * wash and any fill under the text all count.
 */
import type { Page } from 'playwright-core';
import { contrastRatio, parseCssRgb, type Rgb } from '../src/ui/contrast.ts';

/** The lowest contrast of one run of text. */
export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
}

interface TextRun {
  readonly text: string;
  readonly color: string;
  readonly rects: readonly { x: number; y: number; width: number; height: number }[];
}

const HIDE_TEXT_STYLE_ID = 'contrast-probe-hide-text';

/** The visible runs of text under `scope` with their colours and boxes. */
function textRuns(page: Page, scope: string): Promise<TextRun[]> {
  return page.evaluate((selector) => {
    const runs: TextRun[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || parent === null || parent.closest('.visually-hidden') !== null) continue;
        const style = getComputedStyle(parent);
        if (style.visibility !== 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
        if (rects.length > 0) runs.push({ text, color: style.color, rects });
      }
    }
    return runs;
  }, scope);
}

/** Every distinct colour of the screenshot inside each run's boxes, as 0xRRGGBB. */
async function coloursBehind(page: Page, runs: readonly TextRun[]): Promise<number[][]> {
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent =
      '*, *::before, *::after { color: transparent !important; ' +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'transition: none !important; }';
    document.head.append(style);
  }, HIDE_TEXT_STYLE_ID);
  try {
    const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
    return await page.evaluate(
      async ({ png, runs }) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const scale = bitmap.width / window.innerWidth;
        return runs.map((run) => {
          const seen = new Set<number>();
          for (const rect of run.rects) {
            const x0 = Math.max(0, Math.floor(rect.x * scale));
            const y0 = Math.max(0, Math.floor(rect.y * scale));
            const x1 = Math.min(bitmap.width, Math.ceil((rect.x + rect.width) * scale));
            const y1 = Math.min(bitmap.height, Math.ceil((rect.y + rect.height) * scale));
            if (x1 <= x0 || y1 <= y0) continue;
            const data = context.getImageData(x0, y0, x1 - x0, y1 - y0).data;
            for (let i = 0; i < data.length; i += 4) {
              seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
            }
          }
          return [...seen];
        });
      },
      { png, runs },
    );
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIDE_TEXT_STYLE_ID);
  }
}

const rgbOf = (packed: number): Rgb => ({
  r: (packed >> 16) & 0xff,
  g: (packed >> 8) & 0xff,
  b: packed & 0xff,
});

/**
 * The lowest contrast of each visible run of text under the elements `scope` selects, against
 * the pixels behind it.
 * @throws when a run's colour is not opaque, which this measure cannot judge.
 */
export async function measureTextContrast(page: Page, scope: string): Promise<TextContrast[]> {
  const runs = await textRuns(page, scope);
  const behind = await coloursBehind(page, runs);
  return runs.map((run, i) => {
    const { rgb, alpha } = parseCssRgb(run.color);
    if (alpha !== 1) throw new Error(`"${run.text}" is drawn in a translucent ${run.color}`);
    const colours = behind[i]!;
    if (colours.length === 0) throw new Error(`nothing was found behind "${run.text}"`);
    const ratio = colours.reduce(
      (least, packed) => Math.min(least, contrastRatio(rgb, rgbOf(packed))),
      Number.POSITIVE_INFINITY,
    );
    return { text: run.text, ratio };
  });
}
