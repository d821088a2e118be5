/*
 * Pins down the text form of the app's addresses from three sides. The first table runs each
 * address both ways, so writing and reading must agree on encoding, order and left-out defaults.
 * The second only reads, with hashes that `addressOf` would not write, and the last test sends
 * routes through their history keys.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppAddress,
  addressOf,
  parseAddress,
  routeKey,
  routesOfKeys,
} from './screen_address.ts';

describe('addressOf and parseAddress', () => {
  // Each row must be in the one form `addressOf` writes: the expenses page is left out, and
  // reserved characters are escaped inside values.
  it.each<[AppAddress, string]>([
    [{ page: 'expenses', screens: [] }, '#/'],
    [{ page: 'insights', screens: [] }, '#/insights'],
    [{ page: 'expenses', screens: [{ name: 'search', query: 'swiggy' }] }, '#/search?q=swiggy'],
    [
      { page: 'expenses', screens: [{ name: 'merchant', merchant: 'Swiggy' }] },
      '#/merchant/Swiggy',
    ],
    [
      { page: 'merchants', screens: [{ name: 'merchant', merchant: 'A/B #1 50% off' }] },
      '#/merchants/merchant/A%2FB%20%231%2050%25%20off',
    ],
    [
      {
        page: 'expenses',
        screens: [{ name: 'search', query: 'rs 1,200&x=?', category: 'Food & Dining' }],
      },
      '#/search?q=rs%201%2C200%26x%3D%3F&in=Food%20%26%20Dining',
    ],
    [
      {
        page: 'categories',
        screens: [
          { name: 'settings' },
          { name: 'search', query: 'मिठाई' },
          { name: 'merchant', merchant: 'Café ☕' },
        ],
      },
      '#/categories/settings/search?q=%E0%A4%AE%E0%A4%BF%E0%A4%A0%E0%A4%BE%E0%A4%88/merchant/Caf%C3%A9%20%E2%98%95',
    ],
    [
      { page: 'expenses', screens: [{ name: 'sources', section: 'backup' }] },
      '#/sources?at=backup',
    ],
    [
      { page: 'expenses', screens: [{ name: 'settings' }, { name: 'sources' }] },
      '#/settings/sources',
    ],
  ])('writes %j as %s and reads it back', (address, hash) => {
    expect(addressOf(address)).toBe(hash);
    expect(parseAddress(hash)).toEqual(address);
  });

  // In '#/insights/search?q=a/bogus/settings' the part 'bogus' gives no route, so reading stops
  // there and 'settings' is dropped although it is valid. An unknown section is milder: the
  // sources screen stays, without it.
  it.each([
    ['', undefined],
    ['#settings', undefined],
    ['#/nowhere', { page: 'expenses', screens: [] }],
    ['#/merchant/', { page: 'expenses', screens: [] }],
    ['#/merchant/%E0%A4', { page: 'expenses', screens: [] }],
    [
      '#/insights/search?q=a/bogus/settings',
      { page: 'insights', screens: [{ name: 'search', query: 'a' }] },
    ],
    ['#/search', { page: 'expenses', screens: [{ name: 'search', query: '' }] }],
    ['#/merchants/', { page: 'merchants', screens: [] }],
    ['#/sources?at=nowhere', { page: 'expenses', screens: [{ name: 'sources' }] }],
  ])('reads %j as %j, keeping what stands below a damaged part', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
  });

  it('turns history keys back into routes', () => {
    const routes = [
      { name: 'search', query: 'a b', category: 'Other' },
      { name: 'merchant', merchant: 'x/y' },
    ] as const;
    // The keys are 'search?q=a%20b&in=Other' and 'merchant/x%2Fy'. The escaped slash keeps the
    // merchant in one part when the keys are joined with "/" and split again.
    expect(routesOfKeys(routes.map(routeKey))).toEqual(routes);
  });
});
