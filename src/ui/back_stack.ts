/**
 * What back closes, kept in step with the browser's history: the overlays open over the app
 * (sheets, dialogs, pickers, the photo viewer, the navigation sheet), topmost last, over the page
 * and the pushed screens (`HistoryMark`). Each overlay stands on a history entry of its own, so
 * the back gesture closes exactly the topmost one; an overlay closed any other way takes its entry
 * away again. History writes wait while a step back is under way, so none lands on the wrong
 * entry. It knows no screen: the frame tells it the mark, the overlays open and close in it.
 */
import {
  type HistoryMark,
  type HistoryPlace,
  layersOf,
  nextHistoryAction,
  placeStateOf,
  sameMark,
} from './back_history.ts';

/** The part of the browser's `History` used here. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

/**
 * Asks an overlay to close. It may refuse (it asks "Discard changes?" first) by returning false;
 * it then stays open and gets its entry back.
 */
export type CloseRequest = (() => void) | (() => boolean);

/** One open overlay. */
export interface Layer {
  readonly token: string;
  /** What had the focus when it opened, to get it back when it closes. */
  readonly opener: Element | null;
  readonly close: CloseRequest;
}

/**
 * A step back that never lands (the browser had no entry to go to) would hold every later write
 * back; after this long the history is taken as it stands.
 */
const LANDING_TIMEOUT_MS = 1_000;

/** Tokens differ between loads, so an entry kept from before a reload is known for a dead one. */
const LOAD_ID = Math.random().toString(36).slice(2, 8);
let nextToken = 1;

export interface BackStackOptions {
  readonly history: HistoryLike;
  /** The address an entry of `mark` shows. */
  readonly addressOf: (mark: HistoryMark) => string;
  /** The mark of an entry, its own or the address typed for it. */
  readonly markAt: (historyState: unknown) => HistoryMark;
  /** What the app shows at first. */
  readonly mark: HistoryMark;
}

export class BackStack {
  private readonly history: HistoryLike;
  private readonly addressOf: (mark: HistoryMark) => string;
  private readonly markAt: (historyState: unknown) => HistoryMark;
  private mark: HistoryMark;
  private readonly layers: Layer[] = [];
  /** A step back asked of the browser has not landed yet. */
  private landing = false;
  /** The step under way is a page's or a screen's step back, not an overlay's. */
  private markStepBack = false;
  private landingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Told when back (or forward) lands on another page or screen, which the app then shows. */
  onFollow: (mark: HistoryMark) => void = () => {};

  constructor(options: BackStackOptions) {
    this.history = options.history;
    this.addressOf = options.addressOf;
    this.markAt = options.markAt;
    this.mark = options.mark;
  }

  /** Whether any overlay is open. */
  get covered(): boolean {
    return this.layers.length > 0;
  }

  /** The topmost overlay, if any. */
  get top(): Layer | undefined {
    return this.layers.at(-1);
  }

  /** The app now shows `mark`; the history follows. */
  show(mark: HistoryMark): void {
    if (sameMark(mark, this.mark)) return;
    this.mark = mark;
    this.settle();
  }

  /** An overlay opened over everything shown: it gets an entry of its own. */
  open(close: CloseRequest, opener: Element | null): Layer {
    const layer = { token: `${LOAD_ID}.${nextToken++}`, opener, close };
    this.layers.push(layer);
    this.settle();
    return layer;
  }

  /**
   * The overlay closed by itself (a button, a swipe, Escape): its entry is taken away. Overlays
   * still open above it are closed with it.
   */
  closed(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const above = this.layers.splice(index);
    for (const over of above.slice(1).reverse()) over.close();
    this.settle();
  }

  /** The browser stepped to the entry holding `historyState`. */
  landed(historyState: unknown): void {
    if (this.landing) {
      this.landing = false;
      clearTimeout(this.landingTimer);
      const wasMarkStep = this.markStepBack;
      this.markStepBack = false;
      // A page or screen step back that landed elsewhere is not followed by another, which
      // could leave the app: the entry is replaced instead.
      this.settle(!wasMarkStep);
      return;
    }
    // The person went back (or forward): close what the entry does not hold, topmost first.
    const mark = this.markAt(historyState);
    const samePlace = sameMark(mark, this.mark);
    const tokens = layersOf(historyState);
    let kept = 0;
    while (
      samePlace &&
      kept < tokens.length &&
      kept < this.layers.length &&
      tokens[kept] === this.layers[kept]!.token
    ) {
      kept++;
    }
    let refused = false;
    while (this.layers.length > kept) {
      const layer = this.layers.at(-1)!;
      if (layer.close() === false) {
        refused = true;
        break;
      }
      // Closing may already have taken it away.
      if (this.layers.at(-1) === layer) this.layers.pop();
    }
    if (!refused && !samePlace) {
      this.mark = mark;
      this.onFollow(mark);
    }
    this.settle();
  }

  /** Writes the history until it holds what the app shows, or waits for a step back to land. */
  private settle(mayGoBack = true): void {
    while (!this.landing) {
      const shown: HistoryPlace = {
        mark: this.markAt(this.history.state),
        layers: layersOf(this.history.state),
      };
      const wanted: HistoryPlace = { mark: this.mark, layers: this.layers.map((l) => l.token) };
      const action = nextHistoryAction(shown, wanted, mayGoBack);
      switch (action.kind) {
        case 'none':
          return;
        case 'push':
          this.history.pushState(placeStateOf(action.place), '', this.addressOf(action.place.mark));
          break;
        case 'replace':
          this.history.replaceState(
            placeStateOf(action.place),
            '',
            this.addressOf(action.place.mark),
          );
          break;
        case 'back':
          this.landing = true;
          this.markStepBack = !sameMark(shown.mark, wanted.mark) && shown.layers.length === 0;
          this.landingTimer = setTimeout(() => this.landingMissed(), LANDING_TIMEOUT_MS);
          this.history.go(-action.entries);
          return;
      }
    }
  }

  private landingMissed(): void {
    if (!this.landing) return;
    this.landing = false;
    this.markStepBack = false;
    this.settle(false);
  }
}
