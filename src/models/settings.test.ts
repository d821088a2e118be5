/*
 * Checks how stored text becomes typed settings, with an in-memory object standing for the store.
 * The cases cover absent rows, readable rows and unreadable ones, then the number parser by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { type MetaKey, parseWholeNumber, readSettings } from './settings.ts';

function storeOf(rows: Partial<Record<MetaKey, string>>) {
  return { getMeta: async (key: MetaKey) => rows[key] };
}

describe('readSettings', () => {
  it('gives every default when nothing was stored', async () => {
    // No `themeMode` is expected here: an unset theme is left out of the result instead of being
    // given a default.
    expect(await readSettings(storeOf({}))).toEqual({
      wallpaperBackdrop: true,
      backdropBlur: 70,
      alertsEnabled: false,
      amountsHidden: false,
      useModel: true,
      analytics: true,
    });
  });

  it('reads what was stored, and the defaults over values it cannot read', async () => {
    expect(
      await readSettings(
        storeOf({
          wallpaper_backdrop: '0',
          backdrop_blur: '25',
          alerts_enabled: '1',
          hide_amounts: '1',
          theme_mode: 'system',
          use_model: '0',
          analytics: '0',
        }),
      ),
    ).toEqual({
      wallpaperBackdrop: false,
      backdropBlur: 25,
      alertsEnabled: true,
      amountsHidden: true,
      themeMode: 'system',
      useModel: false,
      analytics: false,
    });
    // Unreadable flags fall to their own default because the tests differ: settings that start on
    // are off only for "0", those that start off are on only for "1". So "no" leaves the backdrop
    // on and "true" leaves alerts off. "Dark" fails on its capital.
    expect(
      await readSettings(
        storeOf({
          wallpaper_backdrop: 'no',
          backdrop_blur: 'abc',
          alerts_enabled: 'true',
          hide_amounts: 'yes',
          theme_mode: 'Dark',
          use_model: 'false',
        }),
      ),
    ).toEqual({
      wallpaperBackdrop: true,
      backdropBlur: 70,
      alertsEnabled: false,
      amountsHidden: false,
      useModel: true,
      analytics: true,
    });
  });
});

describe('parseWholeNumber', () => {
  // The twenty nines pass the digit pattern but exceed the safe integer range, so they are refused
  // too.
  it.each([
    ['40', 40],
    [' -3 ', -3],
    ['+12', 12],
    ['40px', undefined],
    ['4.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
