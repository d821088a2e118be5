/*
 * Feeds hand-written payloads to `allowedPayload` and compares the results whole. `KEPT` holds
 * library properties whose values pass, and `LIBRARY_ADDS` spreads it and adds ones that must go,
 * so the same values serve as input and as expected output. The tests go from a full payload, to
 * event names, to single properties and their values.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TOKEN } from '../state/fixtures/recording_client.ts';
import { allowedPayload } from './analytics_allow_list.ts';

/**
 * One UUID serves both ids: `distinct_id` passes only with the `$device:` prefix in front of it,
 * `$device_id` only bare. The pattern takes lowercase hex digits alone, so a capital here would
 * drop both.
 */
const ID = '659810c0-28ec-46d9-a77c-6c4f5a3139da';

/** What the library adds to every event by itself that may go. */
const KEPT = {
  token: TEST_TOKEN,
  time: 1742445000.947,
  distinct_id: `$device:${ID}`,
  $device_id: ID,
  $insert_id: 'xcpv2dx5ed5na5m8',
  mp_lib: 'web',
  $lib_version: '2.84.0',
};

/** Everything the library adds by itself, as a browser on a merchant's page sends it. */
const LIBRARY_ADDS = {
  ...KEPT,
  $current_url: 'http://127.0.0.1:8080/#/merchants/merchant/Swiggy%20Instamart',
  $referrer: 'https://www.google.com/search?q=swiggy+instamart+bill',
  $referring_domain: 'www.google.com',
  $initial_referrer: 'https://www.google.com/search?q=swiggy+instamart+bill',
  $initial_referring_domain: 'www.google.com',
  $search_engine: 'google',
  mp_keyword: 'swiggy instamart bill',
  utm_source: 'newsletter',
  $os: 'Linux',
  $browser: 'Chrome',
  $browser_version: 150,
  $device: 'Android',
  $screen_height: 844,
  $screen_width: 390,
  mp_sent_by_lib_version: '2.84.0',
};

describe('the analytics allow list', () => {
  it('keeps the app’s properties, its platform and the library’s harmless few, and nothing else', () => {
    expect(
      allowedPayload({
        event: 'Category Changed',
        properties: { ...LIBRARY_ADDS, platform: 'android', from: 'merchant' },
      }),
    ).toEqual({
      event: 'Category Changed',
      properties: { ...KEPT, platform: 'android', from: 'merchant' },
    });
  });

  // The properties are all ones that pass, so a null can come only from the event's name. "app
  // opened" shows that the name is matched with its capitals.
  it.each(['$opt_in', '$mp_web_page_view', '$mp_click', '$identify', 'app opened'])(
    'drops the event "%s", which is not the app’s own',
    (event) => {
      expect(allowedPayload({ event, properties: { ...KEPT } })).toBeNull();
    },
  );

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a property of another event', 'App Opened', { screen: 'merchants' }, {}],
    ['free text', 'Screen Viewed', { screen: 'Swiggy Instamart' }, {}],
    ['a number', 'History Imported', { added: 12 }, {}],
    ['a platform in capitals', 'Category Saved', { platform: 'Android' }, {}],
    [
      'an id the person was identified by',
      'Category Saved',
      { distinct_id: 'ravi@example.com', $device_id: 'ravi' },
      {},
    ],
    ['a token of another form', 'Category Saved', { token: 'ABC' }, {}],
    ['a time that is text', 'Category Saved', { time: '2025-03-20' }, {}],
    ['another library', 'Category Saved', { mp_lib: 'android' }, {}],
    [
      'the events’ own properties',
      'Setting Changed',
      { setting: 'theme', value: 'dark' },
      {
        setting: 'theme',
        value: 'dark',
      },
    ],
  ])('on %s keeps what may go', (_, event, properties, kept) => {
    // An event that is not the app's own would give undefined here, which does not equal `{}`: a
    // row expecting `{}` therefore also shows that the event itself is kept, stripped of its
    // properties.
    expect(allowedPayload({ event, properties })?.properties).toEqual(kept);
  });
});
