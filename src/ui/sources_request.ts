/**
 * The device's message-sources screen stands where a phone's notification-access settings would:
 * when the app asks for those, the frame pushes it.
 */
import { useEffect, useRef } from 'react';
import { useDevicePieces } from './device_pieces.ts';
import type { ScreenStack } from './screen_stack.tsx';

/** Opens the message-sources screen whenever the app asks for the notification-access settings. */
export function useSourcesOnRequest(stack: ScreenStack): void {
  const device = useDevicePieces();
  const latest = useRef(stack);
  latest.current = stack;
  useEffect(
    () =>
      device.onSettingsRequested(() => {
        if (latest.current.names.at(-1) !== 'sources') latest.current.push('sources');
      }),
    [device],
  );
}
