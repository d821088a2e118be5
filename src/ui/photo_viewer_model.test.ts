/*
 * Checks the viewer's geometry on plain numbers, without a screen. One fitted size, computed once,
 * is shared by the tests, and offsets are measured from the box's centre. Zooming, pinching and
 * panning all end in the same clamping, so each expected view is also one that lies within bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  clampView,
  FITTED,
  fittedSize,
  panBy,
  pinchOf,
  pinchView,
  zoomAbout,
} from './photo_viewer_model.ts';

const BOX = { width: 400, height: 800 };
/** A 4000 × 3000 photo fitted into the box is 400 × 300. */
const FIT = fittedSize({ width: 4000, height: 3000 }, BOX);

describe('the photo viewer', () => {
  it('fits a picture whole, keeping its proportions', () => {
    expect(FIT).toEqual({ width: 400, height: 300 });
    expect(fittedSize({ width: 100, height: 400 }, BOX)).toEqual({ width: 200, height: 800 });
  });

  it('zooms between 1 and 5 times and keeps edges at the screen edges', () => {
    expect(clampView({ scale: 9, x: 0, y: 0 }, FIT, BOX).scale).toBe(5);
    // Scale 0.2 is raised to 1, where 400 × 300 leaves no room to move in either direction, so the
    // offset of 50 falls to 0.
    expect(clampView({ scale: 0.2, x: 50, y: 50 }, FIT, BOX)).toEqual(FITTED);
    // At 2×, 800 × 600: 200 to move either way across, nothing up or down (600 < 800).
    expect(clampView({ scale: 2, x: 999, y: 999 }, FIT, BOX)).toEqual({ scale: 2, x: 200, y: 0 });
  });

  it('keeps the spot under the fingers under them while zooming', () => {
    const view = zoomAbout(FITTED, 2, { x: 100, y: 0 }, FIT, BOX);
    expect(view).toEqual({ scale: 2, x: -100, y: 0 });
    // The spot 100 right of centre was picture x 100; at 2× it stands at −100 + 200 = 100.
    expect(view.x + 100 * view.scale).toBe(100);
  });

  it('follows a pinch: spread doubles the scale, the middle carries the picture along', () => {
    const from = pinchOf({ x: -50, y: 0 }, { x: 50, y: 0 });
    const to = pinchOf({ x: -100, y: 0 }, { x: 100, y: 0 });
    expect(pinchView(FITTED, from, to, FIT, BOX)).toEqual({ scale: 2, x: 0, y: 0 });
    const moved = pinchOf({ x: -60, y: 0 }, { x: 140, y: 0 });
    // The spread grows from 100 to 200, so the scale is 2; the middle moves from 0 to 40 and takes
    // the centre with it.
    expect(pinchView(FITTED, from, moved, FIT, BOX)).toEqual({ scale: 2, x: 40, y: 0 });
  });

  it('pans only as far as the zoomed picture reaches', () => {
    expect(panBy(FITTED, 80, 40, FIT, BOX)).toEqual(FITTED);
    // At 4× the picture is 1600 × 1200, so x may reach 600 and y only 200: 80 passes, 400 is cut.
    expect(panBy({ scale: 4, x: 0, y: 0 }, 80, 400, FIT, BOX)).toEqual({ scale: 4, x: 80, y: 200 });
  });
});
