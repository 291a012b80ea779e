import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test } from './support/app';
import { BUS, PARRAMATTA_EAST } from './support/centres';
import { layoutProblems } from './support/layout';

// Every screen and state, at the phone's large text sizes on a narrow phone: nothing cut off,
// overlapping or pushed off the side, no sideways scrolling, and no serious accessibility fault.

// Every facility, long opening hours and a long name: the most a centre and a visit put on a screen.
const CENTRE = {
  ...PARRAMATTA_EAST,
  OpeningHours: 'Mon - Fri 9:00am - 5:00pm, Sat 9:00am - 12:00pm',
  ForChildren: true,
  PublicTransportAvailable: true,
  DisableAvailable: true,
  ParkingAvailable: true,
  Distance: 12.34,
};
const LONG_BUS = { ...BUS, Stakeholder: 'WESTERN SYDNEY community hall', Distance: 8.5 };
const LIST = JSON.stringify([CENTRE, LONG_BUS]);

interface State {
  name: string;
  hash: string;
  favorite?: boolean;
  /** Brings the screen into the state once it shows. */
  prepare?: (page: Page) => Promise<void>;
}

const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first().click();
const settle = (page: Page, ms = 1500) => page.waitForTimeout(ms); // panel and sheet animations (500 ms each)

const STATES: State[] = [
  { name: 'home', hash: '/home' },
  {
    name: 'home-menu',
    hash: '/home',
    prepare: async (page) => {
      await tap(page, 'Menu');
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await settle(page, 600);
    },
  },
  { name: 'home-favorite', hash: '/home', favorite: true },
  {
    name: 'home-favorite-question',
    hash: '/home',
    favorite: true,
    prepare: async (page) => {
      await tap(page, 'Ask a hearing specialist');
      await settle(page);
    },
  },
  {
    name: 'home-favorite-appointment',
    hash: '/home',
    favorite: true,
    prepare: async (page) => {
      await tap(page, 'Request appointment');
      await settle(page);
    },
  },
  {
    name: 'search',
    hash: '/search?postal_code=2150',
    prepare: async (page) => {
      await expect(page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'search-failed',
    hash: '/search?postal_code=2150',
    prepare: async (page) => {
      await expect(page.getByText('No Result(s) Found.')).toBeVisible();
    },
  },
  {
    name: 'branch',
    hash: `/branch/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      await tap(page, 'Services for children');
    },
  },
  { name: 'branch-bus', hash: `/branch/${encodeURIComponent(LONG_BUS.Stakeholder)}` },
  {
    name: 'branch-appointment',
    hash: `/branch/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      await page.locator('.branch-actions').getByRole('button', { name: 'Request appointment' }).click();
      await settle(page);
    },
  },
  {
    name: 'branch-map',
    hash: `/branch/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      await tap(page, 'Show map');
      await expect(page.getByRole('dialog', { name: 'Map Details' })).toBeVisible();
      await settle(page, 800);
    },
  },
  { name: 'branch-not-found', hash: '/branch/Nowhere' },
  { name: 'inquiry', hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}` },
  {
    name: 'inquiry-errors',
    hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      for (const field of await page.getByRole('textbox').all()) {
        await field.fill('x');
        await field.fill('');
      }
      await page.getByRole('textbox').first().focus();
      await page.keyboard.press('Tab');
    },
  },
  {
    name: 'inquiry-popup',
    hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      await page.locator('form').getByRole('button', { name: 'Ask a hearing specialist' }).click();
      await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
      await settle(page, 600);
    },
  },
  { name: 'account', hash: '/account' },
  { name: 'batteries', hash: '/replacement-batteries' },
  { name: 'products', hash: '/products' },
  { name: 'product-details', hash: '/products/?product_id=5' },
  {
    name: 'sliders',
    hash: '/sliders',
    prepare: async (page) => {
      await settle(page, 3500);
    },
  },
  { name: 'family-concerns', hash: '/family-concerns' },
  {
    name: 'family-concerns-adult',
    hash: '/family-concerns',
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'ADULT' }).click();
    },
  },
  { name: 'social', hash: '/social' },
  { name: 'terms', hash: '/terms' },
];

for (const scale of ['200%', '160%']) {
  for (const state of STATES) {
    test(`${state.name} at ${scale} text`, async ({ page }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await seedStorage(page, {
        session: { cv_search_list: LIST },
        local: state.favorite ? { cv_favorite_branch: JSON.stringify(CENTRE) } : {},
      });
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, scale);
      if (state.name === 'search-failed')
        await page.route('**/functions/search', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(`./#${state.hash}`);
      await page.locator('.screen').first().waitFor();
      await page.waitForLoadState('networkidle');
      await state.prepare?.(page);
      // Kept with the run's results, to be looked at.
      await page.screenshot({
        path: process.env.LOOK_DIR
          ? `${process.env.LOOK_DIR}/${state.name}-${scale.replace('%', '')}.png`
          : info.outputPath('screen.png'),
      });
      expect(await layoutProblems(page)).toEqual([]);
      await expectAccessible(page);
      // One main landmark, also where Ionic's content brings its own.
      await expect(page.getByRole('main', { includeHidden: true })).toHaveCount(1);
    });
  }
}
