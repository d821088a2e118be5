/**
 * A photo full screen on black: pinched, double-tapped, wheeled or keyed up to five times and
 * moved about. Its bar's one action removes the photo; back closes it and nothing else happens.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { Drawer } from 'vaul';
import { errorMessage } from '../errors.ts';
import { Icon, type IconName } from './icons.tsx';
import { useOverlay } from './overlay.ts';
import {
  DOUBLE_TAP_ZOOM,
  FITTED,
  fittedSize,
  type Pinch,
  type Point,
  panBy,
  pinchOf,
  pinchView,
  type Size,
  type View,
  zoomAbout,
} from './photo_viewer_model.ts';
import './photo_viewer.css';

/** A wheel notch of about 100 pixels zooms by a fifth. */
const WHEEL_ZOOM_PER_PX = 0.002;
/** One press of + or − zooms by half. */
const KEY_ZOOM = 1.5;
/** One press of an arrow moves a zoomed photo this far. */
const KEY_PAN_PX = 60;
/** Two taps within this and this close are one double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * Measured in CSS pixels on the stage, whatever the photo's zoom.
 */
const DOUBLE_TAP_PX = 24;

/**
 * The viewer does not close itself: it reports through `onClose`, and the owner is expected to
 * turn `open` false.
 */
export interface PhotoViewerProps {
  readonly open: boolean;
  /** The whole picture's bytes. */
  readonly load: () => Promise<Uint8Array>;
  /** `remove` true only from "Remove photo". */
  readonly onClose: (remove: boolean) => void;
}

/** Loads the picture as a URL the image can show, let go when the viewer closes. */
function usePictureUrl(open: boolean, load: () => Promise<Uint8Array>) {
  // Neither field set means still loading; a result sets one of the two, never both.
  const [picture, setPicture] = useState<{ url?: string; error?: string }>({});
  // Holds the newest `load` without making it a dependency of the effect, so a caller passing a
  // new function each render does not start the loading again.
  const latestLoad = useRef(load);
  latestLoad.current = load;
  useEffect(() => {
    if (!open) return;
    let url: string | undefined;
    // Turned off by the clean-up. A load that finishes after closing is then ignored; otherwise it
    // would create a URL that nothing revokes.
    let live = true;
    latestLoad.current().then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPicture({ url });
      },
      (error: unknown) => live && setPicture({ error: errorMessage(error) }),
    );
    // Frees the picture's memory and empties the state, so the next opening starts at the loading
    // sign and not with a revoked URL.
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
      setPicture({});
    };
  }, [open]);
  return picture;
}

export function PhotoViewer({ open, load, onClose }: PhotoViewerProps) {
  // The back gesture takes the same path as the Back button: close, keep the photo.
  const overlay = useOverlay(open, () => onClose(false));
  const picture = usePictureUrl(open, load);
  return (
    <Drawer.NestedRoot
      open={open}
      handleOnly
      onOpenChange={(next) => {
        // Only closing is passed on, since opening is decided by the `open` prop.
        if (!next) onClose(false);
      }}
    >
      <Drawer.Portal>
        <Drawer.Content className="photo-viewer" aria-describedby={undefined} {...overlay}>
          <header className="photo-viewer-bar">
            <BarButton icon="arrow_back" label="Back" onClick={() => onClose(false)} />
            <Drawer.Title className="visually-hidden">Photo</Drawer.Title>
            <BarButton icon="delete" label="Remove photo" onClick={() => onClose(true)} />
          </header>
          {picture.error !== undefined ? (
            <p className="photo-viewer-message" role="alert">
              This photo could not be shown: {picture.error}
            </p>
          ) : picture.url === undefined ? (
            <span className="photo-viewer-loading" role="status" aria-label="Loading the photo" />
          ) : (
            <ZoomStage url={picture.url} />
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.NestedRoot>
  );
}

/** A white icon button of the viewer's black bar. */
function BarButton({
  icon,
  label,
  onClick,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
}) {
  // The button shows an icon alone, so `label` serves as both its accessible name and its tooltip.
  return (
    <button
      type="button"
      className="photo-viewer-button"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon name={icon} />
    </button>
  );
}

/** The picture and every way of zooming and moving it. */
function ZoomStage({ url }: { url: string }) {
  const stage = useRef<HTMLDivElement>(null);
  // Zero until the layout effect measures the stage, as `image` is until the picture loads. While
  // the fitted size is zero the image gets no explicit width or height.
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [image, setImage] = useState<Size>({ width: 0, height: 0 });
  // The stage is unmounted when the picture's URL is cleared on closing, so each opening begins
  // fitted.
  const [view, setView] = useState<View>(FITTED);
  // The last place of each pointer now down, by id. A Map keeps its insertion order when a value
  // is updated, so the two pressed earliest stay the pair of a pinch.
  const pointers = useRef(new Map<number, Point>());
  // The view and the fingers as the pinch began. Each move is worked out from these and not from
  // the previous move, so clamping along the way does not add up.
  const pinch = useRef<{ start: View; from: Pinch } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  // Measures before the first paint, then follows every change of size, such as the phone being
  // turned.
  useLayoutEffect(() => {
    const element = stage.current;
    if (element === null) return;
    const measure = (): void =>
      setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A 4000 by 3000 photo in a 400 by 800 stage is fitted at 400 by 300. Zoomed 2.5 times it is
  // 1000 by 750, so it can move 300 to either side but not up or down.
  const fitted = fittedSize(image, box);
  /** A pointer's place measured from the stage's centre. */
  const pointOf = (event: { clientX: number; clientY: number }): Point => {
    const rect = stage.current!.getBoundingClientRect();
    return {
      x: event.clientX - rect.left - rect.width / 2,
      y: event.clientY - rect.top - rect.height / 2,
    };
  };
  const twoFingers = (): Pinch | null => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? null : pinchOf(a, b);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = pointOf(event);
    pointers.current.set(event.pointerId, point);
    const both = twoFingers();
    // A second finger starts a pinch from the view as it stands, and returns early so that it is
    // not taken for the second tap of a double tap.
    if (both !== null) {
      pinch.current = { start: view, from: both };
      return;
    }
    const last = lastTap.current;
    const now = event.timeStamp;
    if (
      last !== null &&
      now - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < DOUBLE_TAP_PX
    ) {
      // Forgotten once used, so a quick third tap starts a new pair and does not zoom again.
      lastTap.current = null;
      // Any zoom goes back to fitted; a fitted photo zooms about the tapped spot. A tap 100 right
      // of the centre gives an x of 100 - 100 * 2.5 = -150, if the bounds allow it, and that spot
      // stays under the finger.
      setView((v) => (v.scale > 1 ? FITTED : zoomAbout(v, DOUBLE_TAP_ZOOM, point, fitted, box)));
      return;
    }
    lastTap.current = { at: now, point };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const before = pointers.current.get(event.pointerId);
    // A pointer that moves without being pressed has no entry, so hovering does nothing.
    if (before === undefined) return;
    const point = pointOf(event);
    pointers.current.set(event.pointerId, point);
    const both = twoFingers();
    const started = pinch.current;
    if (both !== null && started !== null) {
      // Fingers that go from 100 to 200 apart double the scale the pinch began with, up to
      // MAX_ZOOM.
      setView(pinchView(started.start, started.from, both, fitted, box));
    } else if (pointers.current.size === 1) {
      // One pointer drags by the distance since its last event. The place was kept up to date
      // during a pinch too, so the finger left behind carries on without a jump.
      setView((v) => panBy(v, point.x - before.x, point.y - before.y, fitted, box));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    // The exponential makes opposite turns cancel out: 100 pixels up multiplies by about 1.22 and
    // 100 down by about 0.82, whose product is 1.
    const factor = Math.exp(-event.deltaY * WHEEL_ZOOM_PER_PX);
    // Works from the state's latest view, so several wheel events before a render add up.
    setView((v) => zoomAbout(v, v.scale * factor, pointOf(event), fitted, box));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const centre = { x: 0, y: 0 };
    // Keys zoom about the stage's centre. "=" is there because many keyboards have + on that key
    // with Shift. From fitted, "+" gives 1.5, 2.25, 3.375 and then 5, where the limit cuts 5.06.
    const step: Record<string, (v: View) => View> = {
      '+': (v) => zoomAbout(v, v.scale * KEY_ZOOM, centre, fitted, box),
      '=': (v) => zoomAbout(v, v.scale * KEY_ZOOM, centre, fitted, box),
      '-': (v) => zoomAbout(v, v.scale / KEY_ZOOM, centre, fitted, box),
      '0': () => FITTED,
      // The arrows move the window over the photo, so the photo itself goes the other way:
      // ArrowLeft shifts it right and shows more of its left side.
      ArrowLeft: (v) => panBy(v, KEY_PAN_PX, 0, fitted, box),
      ArrowRight: (v) => panBy(v, -KEY_PAN_PX, 0, fitted, box),
      ArrowUp: (v) => panBy(v, 0, KEY_PAN_PX, fitted, box),
      ArrowDown: (v) => panBy(v, 0, -KEY_PAN_PX, fitted, box),
    };
    const move = step[event.key];
    // Keys without a step, such as Tab, keep their usual effect.
    if (move === undefined) return;
    event.preventDefault();
    setView(move);
  };

  return (
    <div
      ref={stage}
      className="photo-viewer-stage"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the photo takes the keys that zoom and move it.
      tabIndex={0}
      role="img"
      aria-label="The photo; + and − zoom, the arrows move it"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <img
        className="photo-viewer-image"
        src={url}
        alt=""
        draggable={false}
        style={{
          width: fitted.width || undefined,
          height: fitted.height || undefined,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
        onLoad={(event) =>
          setImage({
            width: event.currentTarget.naturalWidth,
            height: event.currentTarget.naturalHeight,
          })
        }
      />
    </div>
  );
}
