import { describe, expect, it } from 'vitest';
import { sourceAppName } from './source_apps.ts';

describe('sourceAppName', () => {
  it.each([
    ['com.phonepe.app', 'PhonePe'],
    ['com.google.android.apps.nbu.paisa.user', 'Google Pay'],
    ['net.one97.paytm', 'Paytm'],
    // Unknown packages and SMS senders stay as they are; nothing inherited passes for an app.
    ['com.example.wallet', 'com.example.wallet'],
    ['VM-HDFCBK', 'VM-HDFCBK'],
    ['toString', 'toString'],
  ])('%s reads %s', (source, name) => {
    expect(sourceAppName(source)).toBe(name);
  });
});
