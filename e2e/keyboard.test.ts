import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { arrived, customer, marker, storedUser, toast } from './forms-support';
import { expect, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// The main journeys with the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrow keys and
// Escape, never a tap. At every stop the focus must show a ring and lie in sight, uncovered.

interface Stop {
  name: string;
  /** Matches :focus-visible, so the app's ring is meant to show. */
  visible: boolean;
  /** The element's boxes (one per line of a link broken over two) and how many of them lie in sight, uncovered. */
  area: { x: number; y: number; width: number; height: number };
  inSight: boolean;
}

/** Where the focus is now (inside shadow trees too), and whether it lies in sight. */
function focusAt(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const none = { x: 0, y: 0, width: 0, height: 0 };
    if (!el || el === document.body) return { name: '(nothing)', visible: false, area: none, inSight: false };
    const labelled = el.getAttribute('aria-labelledby');
    const label = (el as HTMLInputElement).labels?.[0]?.textContent;
    const text = el instanceof HTMLElement ? el.innerText : el.textContent;
    const name = (
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      label ??
      text ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
    // In the window, and what lies at its middle is the element itself, not a toast or a popup over it.
    const target = el;
    const uncovered = (box: DOMRect): boolean => {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit !== null && (target === hit || target.contains(hit));
    };
    const { x, y, width, height } = el.getBoundingClientRect();
    return {
      name,
      visible: el.matches(':focus-visible'),
      area: { x, y, width, height },
      inSight: [...el.getClientRects()].some(uncovered),
    };
  });
}

// The app's focus ring (app.css): a 3 px outline in this colour, with a dark band beside it.
const RING = [0xff, 0xbf, 0x47];

/**
 * How many pixels of the ring's colour the screen shows in and around the focused element: what a
 * user sees, whatever clips the ring or lies over it.
 */
async function ringPixels(page: Page, area: Stop['area']): Promise<number> {
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(area.x - 8));
  const y = Math.max(0, Math.floor(area.y - 8));
  const width = Math.min(viewport.width, Math.ceil(area.x + area.width + 8)) - x;
  const height = Math.min(viewport.height, Math.ceil(area.y + area.height + 8)) - y;
  if (width <= 0 || height <= 0) return 0;
  const { data, info } = await sharp(
    await page.screenshot({ clip: { x, y, width, height }, animations: 'disabled', caret: 'hide' }),
  )
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (RING.every((c, k) => Math.abs(data[i + k]! - c) <= 24)) count++;
  }
  return count;
}

/** Where the focus is, after checking that it shows: meant to, painted round at least one long side, in sight. */
async function stop(page: Page): Promise<Stop> {
  const at = await focusAt(page);
  const painted = at.visible ? await ringPixels(page, at.area) : 0;
  // A 3 px ring along both long sides of the element, less what a neighbour may overlap.
  const least = 2 * Math.max(at.area.width, at.area.height);
  expect(
    { visible: at.visible, ringShows: painted >= least, inSight: at.inSight },
    `focus on "${at.name}" (${painted} of ${least} ring pixels)`,
  ).toEqual({
    visible: true,
    ringShows: true,
    inSight: true,
  });
  return at;
}

/** Presses a key that moves the focus, and checks that the focus can be seen where it lands. */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return (await stop(page)).name;
}

const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el.matches(':focus'));

/** Tabs (or Shift+Tabs) to `target`, checking every stop on the way; gives the names of the stops. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<string[]> {
  const stops: string[] = [];
  while (!(await isFocused(target))) {
    expect(stops.length, `${target} not reached after ${stops.join(' > ')}`).toBeLessThan(most);
    stops.push(await press(page, back ? 'Shift+Tab' : 'Tab'));
  }
  return stops;
}

/** Opens a panel from its button with Enter and waits until its form can be used (not before it has grown). */
async function openPanel(page: Page, opener: Locator, panel: string): Promise<Locator> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator(panel)).not.toHaveAttribute('inert');
  const form = page.locator(`${panel} form`);
  await expect(form).toBeVisible();
  return form;
}

/** Every navigation hands the focus to the new screen's title, where screen readers start. */
async function expectScreen(page: Page, title: string, address: RegExp): Promise<void> {
  await expect(page).toHaveURL(address);
  const heading = page.locator('#screen-title');
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
}

/** One step of a form: the field's label, then what is typed into it or which keys set it. */
type FormStep = [label: string, value: { type: string } | { keys: string[] }];

/**
 * Fills a form the way a keyboard user does: one Tab to each field in turn (the order is checked),
 * then typing (over whatever the shared record filled in) or keys. A one-line field holding text
 * has its clear control as the next stop.
 */
async function fillForm(page: Page, form: Locator, steps: FormStep[]): Promise<void> {
  let clearer: string | undefined;
  for (const [label, value] of steps) {
    if (clearer) expect(await press(page, 'Tab')).toBe(clearer);
    await press(page, 'Tab');
    const field = form.getByLabel(label, { exact: true });
    await expect(field, `Tab to ${label}`).toBeFocused();
    if ('type' in value) {
      if ((await field.inputValue()) !== value.type) {
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(value.type);
      }
      await expect(field).toHaveValue(value.type);
    } else {
      for (const key of value.keys) await page.keyboard.press(key);
    }
    const oneLine = await field.evaluate((el) => el instanceof HTMLInputElement && ['text', 'email', 'tel'].includes(el.type));
    clearer = oneLine && (await field.inputValue()) !== '' ? `Clear ${label}` : undefined;
    if (clearer) await expect(form.getByRole('button', { name: clearer })).toBeVisible();
  }
  if (clearer) expect(await press(page, 'Tab')).toBe(clearer);
}

/** The agreement box, its two links, and the send button, one Tab each. */
async function agreeAndSend(page: Page, form: Locator, send: string): Promise<void> {
  await press(page, 'Tab');
  const agreement = form.getByRole('checkbox', { name: /^By sending this enquiry to Corvelle/ });
  await expect(agreement).toBeFocused();
  if (!(await agreement.isChecked())) await page.keyboard.press('Space');
  await expect(agreement).toBeChecked();
  expect([await press(page, 'Tab'), await press(page, 'Tab'), await press(page, 'Tab')]).toEqual([
    'Privacy Policy',
    'Terms of use',
    send,
  ]);
  await page.keyboard.press('Enter');
}

/** Resolves once no scroll area of the screens has moved for a few frames (a smooth scroll has ended). */
const scrollingEnded = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const frame = (): void => {
          const now = [...document.querySelectorAll('.screen-scroll')].map((el) => el.scrollTop).join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );

/**
 * After a send, the focus is still on the send button, for a second try. A question form scrolls
 * its screen back to the top on success, taking the button out of sight; any other form keeps it
 * in sight, above the toast.
 */
async function expectSent(page: Page, form: Locator, send: string, message: string, { toTop = false } = {}): Promise<void> {
  await expect(toast(page, message)).toBeVisible();
  const button = form.getByRole('button', { name: send });
  await expect(button).toBeEnabled();
  await scrollingEnded(page);
  await expect(button).toBeFocused();
  if (toTop) await expect.poll(() => form.evaluate((el) => el.closest('.screen-scroll')?.scrollTop)).toBe(0);
  else expect((await stop(page)).name).toBe(send);
}

const PERSON = (name: string): FormStep[] => [
  ['First Name', { type: name }],
  ['Last Name', { type: 'Citizen' }],
  ['Email', { type: 'ann@example.com' }],
  ['Mobile', { type: '0412345678' }],
];

test('search, open a centre, keep it, request an appointment and ask a question, by keyboard alone', async ({
  page,
  request,
  problems,
}) => {
  const name = marker('Keys');
  await visit(page, '/home');
  await expect(page.locator('#screen-title')).toBeFocused();

  // A postcode, then a suggestion chosen with the arrow keys and Enter.
  const place = page.getByRole('combobox', { name: 'Postcode or suburb' });
  expect(await tabTo(page, place)).toEqual(['Call Corvelle', 'Use my current location', 'Postcode or suburb']);
  await page.keyboard.type('2150');
  const suggestion = page.getByRole('option', { name: 'Parramatta NSW 2150, Australia' });
  await expect(suggestion).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(place).toBeFocused();
  await expect(suggestion).toHaveAttribute('aria-selected', 'true');
  await expect(place).toHaveAttribute('aria-activedescendant', (await suggestion.getAttribute('id'))!);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Search results', /#\/search\?postal_code=AA9999AA$/);

  // The nearest centre, opened with Enter.
  const rows = page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');
  await expect(rows.first()).toContainText('Parramatta');
  expect(await tabTo(page, rows.first())).toEqual([
    'Call Corvelle',
    'Search near my current location',
    'Postcode or suburb',
    'Search',
    expect.stringMatching(/^Parramatta /),
  ]);
  await page.keyboard.press('Enter');
  // The row opened travels in the address with the name.
  await expectScreen(page, 'Details', /#\/branch\/Parramatta\?row=\d+$/);

  // Kept as my centre.
  const keep = page.getByRole('button', { name: 'Click here to save your centre' });
  await tabTo(page, keep);
  await page.keyboard.press('Enter');
  const kept = page.getByRole('button', { name: 'Saved my centre' });
  await expect(kept).toBeFocused();
  const favorite = await page.evaluate(() => localStorage.getItem('cv_favorite_branch'));
  expect(JSON.parse(favorite ?? 'null')).toMatchObject({ Name: 'Parramatta', SiteCode: 'NSW002' });

  // The appointment panel opens below "Show map", and its form is filled and sent.
  const opener = page.locator('[aria-controls="branch-appointment-panel"]');
  const appointment = await openPanel(page, opener, '#branch-appointment-panel');
  expect(await press(page, 'Tab')).toBe('Show map');
  await fillForm(page, appointment, [
    ...PERSON(name),
    ['Street1', { type: '1 Church St' }],
    ['Street2', { keys: [] }],
    ['Suburb', { type: 'Parramatta' }],
    ['State', { type: 'NSW' }],
    ['Postcode', { type: '2150' }],
    ['Preferred appointment time:', { keys: ['ArrowDown'] }],
  ]);
  const time = appointment.getByLabel('Preferred appointment time:');
  const slot = await time.inputValue();
  expect(slot).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00[+-]\d\d:\d\d$/);
  await expect(appointment.getByLabel('State', { exact: true })).toHaveValue('NSW');
  await agreeAndSend(page, appointment, 'Request appointment');
  await expectSent(page, appointment, 'Request appointment', 'Your request has been submitted.');
  const booked = await arrived(request, name);
  expect(booked.map((r) => r.endpoint)).toEqual(['AppointmentRequest']);
  expect(booked[0]!.body).toMatchObject({
    PreferredTime: slot,
    Customer: { FirstName: name, State: 'NSW', Postcode: '2150', SiteCode: 'NSW002', isTermAccepted: true },
  });

  // Back up the screen to "Ask a hearing specialist", whose screen takes the question.
  await tabTo(page, page.getByRole('button', { name: 'Ask a hearing specialist' }), { back: true });
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Ask A Hearing Specialist', /#\/inquiry\/Parramatta$/);
  const question = page.locator('form.inquiry-form');
  // The name and numbers come from the record the appointment form filled.
  await expect(question.getByLabel('First Name', { exact: true })).toHaveValue(name);
  expect(await press(page, 'Tab')).toBe('Call Corvelle');
  await fillForm(page, question, [...PERSON(name), ['Question', { type: 'Can I bring my daughter along?' }]]);
  await agreeAndSend(page, question, 'Ask a hearing specialist');
  await expectSent(page, question, 'Ask a hearing specialist', 'Your request has been submitted.', { toTop: true });
  const asked = (await arrived(request, name)).filter((r) => r.endpoint === 'EnquiryRequest');
  expect(asked).toHaveLength(1);
  expect(asked[0]!.body).toMatchObject({
    Question: 'Can I bring my daughter along?',
    Customer: { FirstName: name, SiteCode: 'NSW002' },
  });

  // The back arrow, reached backwards from the title, returns to the centre.
  const backArrow = page.getByRole('button', { name: 'Back' });
  await tabTo(page, backArrow, { back: true });
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Details', /#\/branch\/Parramatta\?row=\d+$/);
  expect(problems).toEqual([]);
});

const menuOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/** The menu button, left of the title, then Enter: the menu opens with its first entry focused. */
async function openMenu(page: Page): Promise<void> {
  expect(await press(page, 'Shift+Tab')).toBe('Menu');
  await page.keyboard.press('Enter');
  await expect.poll(() => menuOpen(page)).toBe(true);
  const entries = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button');
  await expect(entries.first()).toBeFocused();
  expect((await stop(page)).name).toBe('Home');
}

test('the side menu, the battery order and the account screen, by keyboard alone', async ({ page, request, problems }) => {
  const name = marker('KeyBattery');
  await visit(page, '/home');

  // Escape closes the menu and gives the focus back to its button.
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
  await stop(page);

  await page.keyboard.press('Tab');
  await openMenu(page);
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  expect(await tabTo(page, menu.getByRole('button', { name: 'Order replacement batteries' }))).toEqual([
    'Need help for others?',
    'Order replacement batteries',
  ]);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Replacement batteries', /#\/replacement-batteries$/);
  await expect.poll(() => menuOpen(page)).toBe(false);

  const order = page.locator('form.request-form');
  expect(await tabTo(page, page.getByRole('link', { name: 'Click here to search and save your nearest centre.' }))).toEqual([
    'Call Corvelle',
    'Click here to search and save your nearest centre.',
  ]);
  await fillForm(page, order, [
    ['Card #', { type: '1234567' }],
    ...PERSON(name),
    ['Street1', { type: '1 Church St' }],
    ['Street2', { keys: [] }],
    ['Suburb', { type: 'Parramatta' }],
    ['State', { type: 'NSW' }],
    ['Postcode', { type: '2150' }],
    // Tab enters the group of battery types; the arrow keys choose within it.
    ['675 Powerone Implant+', { keys: ['ArrowDown'] }],
  ]);
  await expect(order.getByLabel('13 Powerone Zinc Air')).toBeChecked();
  await expect(order.getByLabel('13 Powerone Zinc Air')).toBeFocused();
  await fillForm(page, order, [
    ['I have a battery charger', { keys: ['Space'] }],
    ['Batteries for another device', { keys: [] }],
  ]);
  await expect(order.getByLabel('I have a battery charger')).toBeChecked();
  await agreeAndSend(page, order, 'Submit battery request');
  await expectSent(page, order, 'Submit battery request', 'Your request has been sent.');
  const ordered = await arrived(request, name);
  expect(ordered.map((r) => r.endpoint)).toEqual(['BatteryRequest']);
  expect(ordered[0]!.body).toMatchObject({
    HasCharger: true,
    ForAnotherDevice: false,
    BatteryType: '13 Powerone Zinc Air',
    Customer: { ClientNo: '1234567', FirstName: name },
  });

  // The account screen, filled from the same record: a new number, saved.
  await tabTo(page, page.getByRole('button', { name: 'Menu' }), { back: true });
  await page.keyboard.press('Tab');
  await openMenu(page);
  await tabTo(page, menu.getByRole('button', { name: 'My account' }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'My account', /#\/account$/);
  const account = page.locator('form.request-form');
  expect(await press(page, 'Tab')).toBe('Call Corvelle');
  await fillForm(page, account, [
    ['Card #', { type: '1234567' }],
    ['First Name', { type: name }],
    ['Last Name', { type: 'Citizen' }],
    ['Email', { type: 'ann@example.com' }],
    ['Mobile', { type: '0298765432' }],
  ]);
  const save = account.getByRole('button', { name: 'Save my account' });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  await expect(save).toBeFocused();
  await stop(page);
  expect(await storedUser(page)).toMatchObject({ FirstName: name, Phone: '0298765432', batteryType: '13 Powerone Zinc Air' });
  expect(problems).toEqual([]);
});

test('the map sheet opens with Enter, keeps the focus inside, and gives it back to "Show map" on Escape', async ({
  page,
  context,
  problems,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.87, longitude: 151.21 });
  await seedStorage(page, { session: { cv_search_list: JSON.stringify([PARRAMATTA_EAST]) } });
  await visit(page, `/branch/${encodeURIComponent(PARRAMATTA_EAST.Name)}`);
  const show = page.getByRole('button', { name: 'Show map' });
  const sheet = page.getByRole('dialog', { name: 'Map Details' });
  for (const round of [1, 2]) {
    await tabTo(page, show, { back: round === 2 });
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    // The sheet slides up for 0.3 s; what it holds is looked at once it is in place.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await expect(sheet.getByRole('button', { name: 'Close map' })).toBeFocused();
    await stop(page);
    await expect(page.getByText('Getting direction...')).toHaveCount(0);
    // Everything on the way lies inside the sheet: the screen below is out of reach.
    expect([await press(page, 'Tab'), await press(page, 'Tab'), await press(page, 'Tab'), await press(page, 'Tab')]).toEqual([
      'Directions in Maps',
      'Map',
      'Zoom in',
      'Zoom out',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(show).toBeFocused();
    await stop(page);
  }
  expect(problems).toEqual([]);
});

test('the favourite home screen: both panels opened with Enter, their forms filled and sent by keyboard', async ({
  page,
  request,
  problems,
}) => {
  const name = marker('KeyHome');
  await seedStorage(page, {
    local: {
      cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST),
      cv_user: JSON.stringify(customer(name)),
    },
  });
  await visit(page, '/home');
  const panels = page.locator('.panel-buttons');

  const ask = panels.getByRole('button', { name: 'Ask a hearing specialist' });
  const question = await openPanel(page, ask, '#query-panel');
  // The panel's form follows its two buttons.
  expect(await press(page, 'Tab')).toBe('Request appointment');
  await fillForm(page, question, [...PERSON(name), ['Question', { type: 'Are you open at Easter?' }]]);
  await agreeAndSend(page, question, 'Ask a hearing specialist');
  await expectSent(page, question, 'Ask a hearing specialist', 'Your request has been submitted.', { toTop: true });

  // The other panel takes its place.
  const book = panels.getByRole('button', { name: 'Request appointment' });
  await tabTo(page, book, { back: true });
  await page.keyboard.press('Enter');
  await expect(book).toHaveAttribute('aria-expanded', 'true');
  await expect(question).toHaveCount(0);
  await expect(page.locator('#appointment-panel')).not.toHaveAttribute('inert');
  const appointment = page.locator('#appointment-panel form');
  await expect(appointment).toBeVisible();
  await tabTo(page, appointment.getByLabel('Preferred appointment time:'));
  await page.keyboard.press('ArrowDown');
  const slot = await appointment.getByLabel('Preferred appointment time:').inputValue();
  await agreeAndSend(page, appointment, 'Request appointment');
  await expectSent(page, appointment, 'Request appointment', 'Your request has been submitted.');

  const sent = await arrived(request, name);
  expect(sent.map((r) => r.endpoint)).toEqual(['EnquiryRequest', 'AppointmentRequest']);
  expect(sent[0]!.body).toMatchObject({ Question: 'Are you open at Easter?', Customer: { SiteCode: 'NSW002' } });
  expect(sent[1]!.body).toMatchObject({ PreferredTime: slot, Customer: { FirstName: name, SiteCode: 'NSW002' } });
  expect(problems).toEqual([]);
});
