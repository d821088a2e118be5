/**
 * The root of the app: the light and dark themes as CSS custom properties, the backdrop (the
 * wallpaper, blurred, under the background colour at the backdrop opacity), the frame, and the
 * notice shown while the device cannot be reached.
 */
import './frame.css';
import './sheets.css';
import './buttons.css';
import './offline.css';
import { MotionConfig } from 'motion/react';
import { useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { browserStartCommand } from '../contracts/start_command.ts';
import type { AppState } from '../state/app_state.ts';
import type { ConnectionState, ConnectionStatus } from '../state/services.ts';
import { AppStateProvider, useAppState } from './app_state_hooks.ts';
import { APP_TITLE } from './app_title.ts';
import { type DevicePieces, DevicePiecesProvider } from './device_pieces.ts';
import { Icon } from './icons.tsx';
import { DARK_QUERY, useMediaQuery } from './media_query.ts';
import { AppShell } from './shell.tsx';
import {
  backdropOpacity,
  buildTheme,
  hexColor,
  resolveBrightness,
  type Theme,
  ThemeProvider,
  themeCssVars,
} from './theme.ts';
import wallpaperUrl from './wallpaper.svg';

const OFFLINE_ICON_PX = 40;

function useConnectionStatus(connection: ConnectionState): ConnectionStatus {
  const subscribe = useCallback(
    (listener: () => void) => connection.addListener(listener),
    [connection],
  );
  return useSyncExternalStore(subscribe, () => connection.status);
}

/** Puts the theme on the document, so sheets in portals and the browser's chrome follow it. */
function useDocumentTheme(theme: Theme): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVars(theme))) {
      root.style.setProperty(name, value);
    }
    root.dataset.theme = theme.brightness;
    root.style.colorScheme = theme.brightness;
    // The status bar's icons: dark on the light theme, light on the dark one.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', hexColor(theme.palette.background));
  }, [theme]);
}

function Backdrop() {
  const [wallpaperBackdrop, blurAvailable, backdropBlur] = useAppState((s) => [
    s.wallpaperBackdrop,
    s.blurAvailable,
    s.backdropBlur,
  ]);
  const blurPx = blurAvailable ? Math.max(0, backdropBlur) : 0;
  return (
    <div className="backdrop" aria-hidden="true">
      {wallpaperBackdrop && (
        <div
          className="wallpaper"
          data-blur={blurPx}
          style={{
            backgroundImage: `url(${wallpaperUrl})`,
            filter: blurPx > 0 ? `blur(${blurPx}px)` : undefined,
          }}
        />
      )}
      {wallpaperBackdrop && <div className="wallpaper-wash" />}
      <div className="backdrop-layer" />
    </div>
  );
}

/** The page was opened without the address that carries the access key. */
function LockedNotice() {
  return (
    <div className="offline" role="alert">
      <div className="offline-card">
        <span className="offline-icon">
          <Icon name="key" size={OFFLINE_ICON_PX} />
        </span>
        <h1 className="offline-title">This page needs Zentil's access key</h1>
        <p className="offline-text">
          Open the address Zentil printed when it started: it carries the key after #key=, and this
          browser keeps it from then on. To see it again, run in Zentil's folder:
        </p>
        <code className="offline-command">npm run zentil -- address</code>
      </div>
    </div>
  );
}

function OfflineNotice() {
  const remote = !['localhost', '127.0.0.1', '[::1]'].includes(window.location.hostname);
  const command = browserStartCommand();
  return (
    <div className="offline" role="alert">
      <div className="offline-card">
        <span className="offline-icon">
          <Icon name="cloud_off" size={OFFLINE_ICON_PX} />
        </span>
        <h1 className="offline-title">Zentil isn't running on this device</h1>
        <p className="offline-text">
          Start it again in Zentil's folder on the machine that keeps your payments:
        </p>
        <code className="offline-command">{command}</code>
        <p className="offline-text">This page reconnects by itself.</p>
        {remote && (
          <p className="offline-text">
            Opening it from another device? Use the address with the key that this command prints.
          </p>
        )}
        <p className="offline-retry">
          <span className="offline-dot" /> Trying again…
        </p>
      </div>
    </div>
  );
}

export interface ZentilAppProps {
  readonly state: AppState;
  readonly connection: ConnectionState;
  /** What the device's own screens reach it through. */
  readonly device: DevicePieces;
}

/** The root view: it provides the app state to every view below it. */
export function ZentilApp({ state, connection, device }: ZentilAppProps) {
  return (
    <AppStateProvider value={state}>
      <DevicePiecesProvider value={device}>
        <AppRoot connection={connection} />
      </DevicePiecesProvider>
    </AppStateProvider>
  );
}

/** The themes, the backdrop and the frame; drawn again when the theme or the backdrop changes. */
function AppRoot({ connection }: { connection: ConnectionState }) {
  const [themeMode, wallpaperBackdrop, blurAvailable] = useAppState((s) => [
    s.themeMode,
    s.wallpaperBackdrop,
    s.blurAvailable,
  ]);
  const systemDark = useMediaQuery(DARK_QUERY);
  const status = useConnectionStatus(connection);
  const brightness = resolveBrightness(themeMode, systemDark);
  const opacity = backdropOpacity(wallpaperBackdrop, blurAvailable);
  const theme = useThemeMemo(brightness, opacity);
  useDocumentTheme(theme);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <ThemeProvider value={theme}>
      <MotionConfig reducedMotion="user">
        <Backdrop />
        <main
          className="app"
          data-connection={status}
          inert={status === 'offline' || status === 'locked'}
        >
          <AppShell />
        </main>
        {status === 'offline' && <OfflineNotice />}
        {status === 'locked' && <LockedNotice />}
      </MotionConfig>
    </ThemeProvider>
  );
}

const themes = new Map<string, Theme>();

/** One theme object per brightness and opacity, so effects run only when either changes. */
function useThemeMemo(brightness: Theme['brightness'], opacity: number): Theme {
  const key = `${brightness}/${opacity}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = buildTheme(brightness, opacity);
    themes.set(key, theme);
  }
  return theme;
}
