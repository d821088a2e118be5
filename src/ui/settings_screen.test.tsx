// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import {
  answering,
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  openDevice,
} from '../state/fixtures/device.ts';
import { AppStateProvider } from './app_state_hooks.ts';
import { type ScreenStack, ScreenStackProvider } from './screen_stack.tsx';
import { SettingsScreen } from './settings_screen.tsx';

// React looks for this global flag before it accepts `act`; without it, updates wrapped in `act`
// log warnings that the environment isn't set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept at module level so that `afterEach` can release them even when an assertion throws halfway
 * through the test.
 */
let device: Device | undefined;
let root: Root | undefined;

// The tree is unmounted first, so that no mounted component still depends on the device's state
// when the device is disposed.
afterEach(async () => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  await device?.dispose();
  await closeDeviceWorkers();
});

/** A stack that only remembers what was pushed. */
const stack = (pushed: string[]): ScreenStack => ({
  entries: [],
  names: ['settings'],
  routes: [{ name: 'settings' }],
  // A screen is pushed either by bare name or as an object with a name; only the name is recorded.
  push: (screen) => pushed.push(typeof screen === 'string' ? screen : screen.name),
  pop: () => {},
  follow: () => {},
  amend: () => {},
});

describe('the settings screen', () => {
  it('pauses the blur slider while the native side says blur is unavailable', async () => {
    // A phone in battery saver: the backdrop shows, without its blur.
    device = await openDevice({
      // The reply `false` to `setWallpaperBackdrop` is what leaves the backdrop on with its blur
      // unavailable.
      appEnd: (end) => answering(end, { setWallpaperBackdrop: false }),
    });
    const { state } = appStateOn(device, at(2025, 3, 20, 10));
    // Awaited before rendering, so the first render already has the backdrop on and the blur row
    // revealed.
    await state.setWallpaperBackdrop(true);
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const pushed: string[] = [];
    act(() =>
      root!.render(
        <AppStateProvider value={state}>
          <ScreenStackProvider value={stack(pushed)}>
            <SettingsScreen onBack={() => {}} />
          </ScreenStackProvider>
        </AppStateProvider>,
      ),
    );
    expect(host.textContent).toContain('Blur is paused in battery saver');
    const thumb = host.querySelector('[role="slider"]');
    // The test never sets a blur, so 70 is the state's own starting value; it lies within 10 to
    // 150 and passes the slider's clamp unchanged.
    expect(thumb?.getAttribute('aria-valuenow')).toBe('70');
    // `.blur-row` carries `data-disabled` too, so the lookup stops at `.slider` to prove that the
    // slider itself is disabled and not merely its row.
    expect(thumb?.closest('.slider')?.hasAttribute('data-disabled')).toBe(true);
  });
});
