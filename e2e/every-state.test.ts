/*
 * Builds one test for each pair of text size and entry in STATES. A test seeds the stores,
 * enlarges the root font, opens the entry's hash address, lets its optional prepare step bring up
 * a panel, popup or menu, and then takes a picture and checks the result. The order matters:
 * storage, font script and stubbed request have to be set before the page loads, and prepare has
 * to wait until its state has settled, because the layout is measured once. A new screen normally
 * needs only a new entry in STATES.
 */
import type { Page } from '@playwright/test';
import { animationsEnded, expect, expectAccessible, seedStorage, test } from './support/app';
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
/**
 * Longer than the plain bus visit's name and with a distance as well, to strain the heading and
 * the result row.
 */
const LONG_BUS = { ...BUS, Stakeholder: 'WESTERN SYDNEY community hall', Distance: 8.5 };
const LIST = JSON.stringify([CENTRE, LONG_BUS]);

/**
 * One screen in one condition. The name becomes part of the test's title and of the picture's file
 * name, so it has to be unique; favorite keeps CENTRE on the phone before the page loads.
 */
interface State {
  name: string;
  hash: string;
  favorite?: boolean;
  /** Brings the screen into the state once it shows. */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * A name given as text matches part of a label, so several buttons can fit; first() takes the
 * earliest in the document and avoids the error for an ambiguous match.
 */
const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first().click();
/** Waits until the panel has grown to hold its whole form, after the tap that opens it. */
const grown = (page: Page, panel: string) =>
  expect
    .poll(() =>
      page.locator(panel).evaluate((el) => {
        // Three conditions together: the form exists, no animation is running on the panel, and
        // the panel is at least as high as the form. The animation check alone would already pass
        // before the growth has started.
        const form = el.querySelector('form');
        return form !== null && el.getAnimations().length === 0 && el.clientHeight >= form.offsetHeight;
      }),
    )
    .toBe(true);

const STATES: State[] = [
  { name: 'home', hash: '/home' },
  {
    name: 'home-menu',
    hash: '/home',
    prepare: async (page) => {
      await tap(page, 'Menu');
      // The menu says it is open once its animation has ended.
      const menu = page.locator('ion-menu');
      // isOpen belongs to the Ionic element and gives a promise, so it is asked again until it
      // answers true.
      await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    },
  },
  { name: 'home-favorite', hash: '/home', favorite: true },
  {
    name: 'home-favorite-question',
    hash: '/home',
    favorite: true,
    prepare: async (page) => {
      await tap(page, 'Ask a hearing specialist');
      await grown(page, '#query-panel');
    },
  },
  {
    name: 'home-favorite-appointment',
    hash: '/home',
    favorite: true,
    prepare: async (page) => {
      await tap(page, 'Request appointment');
      await grown(page, '#appointment-panel');
    },
  },
  {
    name: 'search',
    hash: '/search?postal_code=2150',
    prepare: async (page) => {
      // The results arrive after the screen itself, so without this wait the check could measure
      // an empty list.
      await expect(page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'search-failed',
    hash: '/search?postal_code=2150',
    prepare: async (page) => {
      // Relies on the failing reply that the loop below sets up for this entry's name.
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
      // Scoped to the action row, where the button that opens the panel sits; the form inside has
      // one with the same label.
      await page.locator('.branch-actions').getByRole('button', { name: 'Request appointment' }).click();
      await grown(page, '#branch-appointment-panel');
    },
  },
  {
    name: 'branch-map',
    hash: `/branch/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      await tap(page, 'Show map');
      const sheet = page.getByRole('dialog', { name: 'Map Details' });
      await expect(sheet).toBeVisible();
      // The map is built once the sheet is up.
      await expect(sheet.getByRole('region', { name: 'Map' })).toBeVisible();
      await animationsEnded(page);
    },
  },
  { name: 'branch-not-found', hash: '/branch/Nowhere' },
  { name: 'inquiry', hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}` },
  {
    name: 'inquiry-errors',
    hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      // Typing and then clearing leaves each field changed and empty, which is what brings out the
      // messages for required fields.
      for (const field of await page.getByRole('textbox').all()) {
        await field.fill('x');
        await field.fill('');
      }
      // Tab moves the focus out of the first field, so the state is also measured after a field
      // has been left by keyboard.
      await page.getByRole('textbox').first().focus();
      await page.keyboard.press('Tab');
    },
  },
  {
    name: 'inquiry-popup',
    hash: `/inquiry/${encodeURIComponent(CENTRE.Name)}`,
    prepare: async (page) => {
      // No customer is seeded, so sending asks for agreement first and the popup appears.
      await page.locator('form').getByRole('button', { name: 'Ask a hearing specialist' }).click();
      await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
      await animationsEnded(page);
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
      // The stage takes the class ready only once it is set up; waiting for animations before that
      // could find none and return too early.
      await expect(page.getByTestId('intro-stage')).toHaveClass(/\bready\b/);
      await animationsEnded(page);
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

// The strings serve both as the test's title and as the CSS font size of the root element.
for (const scale of ['200%', '160%']) {
  for (const state of STATES) {
    test(`${state.name} at ${scale} text`, async ({ page }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await seedStorage(page, {
        session: { cv_search_list: LIST },
        local: state.favorite ? { cv_favorite_branch: JSON.stringify(CENTRE) } : {},
      });
      // Registered before goto, since an init script applies only to pages loaded after it.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, scale);
      // Tied to the entry's name: if the entry is renamed without changing this line, the search
      // is no longer answered with status 500.
      if (state.name === 'search-failed')
        await page.route('**/functions/search', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(`./#${state.hash}`);
      await page.locator('.screen').first().waitFor();
      // Lets pictures and first requests finish, since an image that arrives late could still move
      // the layout.
      await page.waitForLoadState('networkidle');
      await state.prepare?.(page);
      // Kept with the run's results, to be looked at.
      await page.screenshot({
        path: process.env.LOOK_DIR
          ? `${process.env.LOOK_DIR}/${state.name}-${scale.replace('%', '')}.png`
          : info.outputPath('screen.png'),
      });
      // Compared with an empty list instead of a count, so a failure prints the problems that were
      // found.
      expect(await layoutProblems(page)).toEqual([]);
      await expectAccessible(page);
      // One main landmark, also where Ionic's content brings its own.
      await expect(page.getByRole('main', { includeHidden: true })).toHaveCount(1);
    });
  }
}
