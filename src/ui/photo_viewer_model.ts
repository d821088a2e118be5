/**
 * The photo viewer's geometry: the picture fitted into the screen, then zoomed up to five times
 * and moved, never so far that an edge comes away from the screen's edge while the picture is
 * larger than it. A view is a scale and an offset of the picture's centre from the screen's.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** A double tap zooms in this far, or back out. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The picture's size when it fits the box whole, keeping its proportions. */
export function fittedSize(image: Size, box: Size): Size {
  if (image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * ratio, height: image.height * ratio };
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** The view within bounds: scale 1 to 5, and no edge pulled in from the box's edge. */
export function clampView(view: View, fitted: Size, box: Size): View {
  const scale = clamp(view.scale, MIN_ZOOM, MAX_ZOOM);
  const maxX = Math.max(0, (fitted.width * scale - box.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - box.height) / 2);
  return { scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}

/**
 * The view zoomed to `scale` about `point` (measured from the box's centre): the spot of the
 * picture under it stays under it.
 */
export function zoomAbout(view: View, scale: number, point: Point, fitted: Size, box: Size): View {
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const factor = next / view.scale;
  return clampView(
    {
      scale: next,
      x: point.x - (point.x - view.x) * factor,
      y: point.y - (point.y - view.y) * factor,
    },
    fitted,
    box,
  );
}

/** Two fingers: the point between them and how far apart they are. */
export interface Pinch {
  readonly middle: Point;
  readonly distance: number;
}

export function pinchOf(a: Point, b: Point): Pinch {
  return {
    middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

/**
 * The view of a pinch that started at `from` over the view `start` and now stands at `to`: the
 * scale follows the fingers' spread, and the spot that was between them follows their middle.
 */
export function pinchView(start: View, from: Pinch, to: Pinch, fitted: Size, box: Size): View {
  const scale = clamp(start.scale * (to.distance / Math.max(1, from.distance)), MIN_ZOOM, MAX_ZOOM);
  const factor = scale / start.scale;
  return clampView(
    {
      scale,
      x: to.middle.x - (from.middle.x - start.x) * factor,
      y: to.middle.y - (from.middle.y - start.y) * factor,
    },
    fitted,
    box,
  );
}

/** The view moved by a drag of (dx, dy). */
export function panBy(view: View, dx: number, dy: number, fitted: Size, box: Size): View {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, fitted, box);
}
