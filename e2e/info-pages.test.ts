/*
 * Drives the family concerns, social links and terms screens as a user would, and checks what they
 * show, where they lead and what state survives leaving them. Small locator helpers find the tabs,
 * panel, toast and current hash afresh on each call. Tests that follow outside links call
 * `recordOpened` before the visit and read the collected address and target pairs with `opened` at
 * the end. Browser features such as the share sheet are replaced before the visit too, so that the
 * app meets the replacement from its first script on. The last test walks the history between two
 * screens to compare the title with the content shown.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, opened, recordOpened, test, visit } from './support/app';

// The provider's pages in a build made without settings of its own (the local defaults).
const WEBSITE = 'https://www.corvelle.example';
/**
 * The order matters: the social test clicks Facebook, Twitter, LinkedIn and YouTube in turn and
 * compares the opened addresses with this list position by position.
 */
const SOCIAL = [
  'https://www.facebook.com/corvelle.example',
  'https://twitter.com/corvelle_example',
  'https://www.linkedin.com/company/corvelle-example',
  'https://www.youtube.com/@corvelle-example',
];

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const panel = (page: Page) => page.getByRole('tabpanel');
// The address changes once the navigation has completed, with the next screen's code arrived.
const hash = (page: Page) => new URL(page.url()).hash;
const toast = (page: Page) => page.locator('#toast-container .toast');

test.describe('family concerns', () => {
  test('open on CHILD with its heading, picture and paragraphs; the "here" link opens the baby page', async ({ page }) => {
    await recordOpened(page);
    await visit(page, '/family-concerns');
    await expect(page.locator('#screen-title')).toHaveText('Family concerns?');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['CHILD', 'ADULT']);
    await expect(tab(page, 'CHILD')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).getByRole('heading')).toHaveText('Do you think your child has a hearing loss?');
    await expect(panel(page).locator('p')).toHaveCount(3);
    const banner = panel(page).getByRole('img');
    await expect(banner).toHaveAttribute('src', 'img/child.jpg');
    // The src attribute proves just the name. naturalWidth stays 0 until the file has arrived and
    // decoded, and remains 0 for a broken picture, hence the polling.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await panel(page).getByRole('link', { name: 'here' }).click();
    // The comparison is exact, so one click must yield one pair of address and target; a second
    // opening would fail here as well.
    expect(await opened(page)).toEqual([[`${WEBSITE}/milestone/signs-of-hearing-in-babies/`, '_system']]);
    await expect.poll(() => hash(page)).toBe('#/family-concerns');
  });

  test('the tabs take half the row each and switch by mouse and keyboard, the buttons staying under the page', async ({
    page,
  }) => {
    await visit(page, '/family-concerns', { axe: false });
    const row = await page.getByRole('tablist').boundingBox();
    // Rounding hides subpixel differences: in a 390 px row each tab must measure 195 px. A tab
    // without a box counts as 0 and fails against a visible row.
    for (const name of ['CHILD', 'ADULT'])
      expect(Math.round((await tab(page, name).boundingBox())?.width ?? 0)).toBe(Math.round((row?.width ?? 0) / 2));

    await tab(page, 'ADULT').click();
    await expect(tab(page, 'ADULT')).toHaveAttribute('aria-selected', 'true');
    // Role queries skip hidden elements, so this asks for a single exposed panel after the switch.
    await expect(panel(page)).toHaveCount(1);
    await expect(panel(page).getByRole('heading')).toHaveText('Early signs of hearing loss');
    await expect(panel(page).getByRole('listitem')).toHaveCount(6);
    await expect(panel(page).getByRole('img')).toHaveAttribute('src', 'img/adult.jpg');
    // Text queries count hidden elements too, so zero means that the CHILD panel's heading has
    // left the DOM, not that it is merely out of sight.
    await expect(page.getByText('Do you think your child has a hearing loss?')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Find my nearest hearing centre' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share this information' })).toBeVisible();
    // Placed after the switch so that the check meets the ADULT panel; the other test of this
    // screen visits it on CHILD.
    await expectAccessible(page);
    // Tapping the selected header again keeps it.
    await tab(page, 'ADULT').click();
    await expect(tab(page, 'ADULT')).toHaveAttribute('aria-selected', 'true');

    // Focus starts on the second of two tabs, so ArrowLeft must reach CHILD and End must return to
    // ADULT. Selection has to follow focus both times, which the heading confirms after End.
    await tab(page, 'ADULT').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'CHILD')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'CHILD')).toBeFocused();
    await page.keyboard.press('End');
    await expect(tab(page, 'ADULT')).toBeFocused();
    await expect(panel(page).getByRole('heading')).toHaveText('Early signs of hearing loss');
    // Tab moves on from the headers into the page.
    await page.keyboard.press('Tab');
    await expect(panel(page)).toBeFocused();
  });

  test('opened from home it shows the back arrow', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    await page.getByRole('button', { name: 'Need help for others?' }).click();
    // The home screen adds `referred=true` to the address, and the back arrow is expected along
    // with it; the first test opens the same screen without the flag and finds the menu button.
    await expect.poll(() => hash(page)).toBe('#/family-concerns?referred=true');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('"Share this information" hands message, subject and link to the share sheet and stays on the tab', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // `share` is normally inherited from the Navigator prototype, so an own property on
      // `navigator` shadows it whether or not the browser has one.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The comma expression records the data and then returns a resolved promise, which the app
        // sees as a completed share.
        value: (data: unknown) => (w.__shared.push(data), Promise.resolve()),
      });
    });
    await visit(page, '/family-concerns', { axe: false });
    await tab(page, 'ADULT').click();
    await page.getByRole('button', { name: 'Share this information' }).click();
    // The call happens in the page after the click, so the record is polled. Exactly one entry
    // with these three fields is accepted; a double share would leave two entries and never match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: 'Quillo', title: 'Sharing this for Quillo', url: WEBSITE }]);
    await expect.poll(() => hash(page)).toBe('#/family-concerns');
    await expect(tab(page, 'ADULT')).toHaveAttribute('aria-selected', 'true');
    await expect(toast(page)).toHaveCount(0);
  });

  test('without a share sheet the link is copied and a toast says so', async ({ page, context }) => {
    // Reading the clipboard back at the end of the test needs the read permission, and the app's
    // copy needs the write permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property holding undefined hides any built-in share function, which sends the app
    // down its copying path even in a browser that can share.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await visit(page, '/family-concerns', { axe: false });
    await page.getByRole('button', { name: 'Share this information' }).click();
    await expect(toast(page)).toHaveText(`The link was copied, ready to paste: ${WEBSITE}`);
    await expect(toast(page)).toHaveAttribute('role', 'status');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WEBSITE);
    await expect.poll(() => hash(page)).toBe('#/family-concerns');
  });

  test('"Find my nearest hearing centre" opens the search; coming back finds the page where it was left', async ({ page }) => {
    // The low window makes the page taller than its scroller, so that there is a scroll position
    // to lose.
    await page.setViewportSize({ width: 390, height: 500 });
    await visit(page, '/family-concerns', { axe: false });
    await tab(page, 'ADULT').click();
    const scroller = page.locator('.family-concerns');
    await page.getByRole('button', { name: 'Find my nearest hearing centre' }).scrollIntoViewIfNeeded();
    // Measured once the button is in view and before it is clicked, so the click has no further
    // scrolling to do and this is the position that has to return.
    const top = await scroller.evaluate((el) => el.scrollTop);
    // Guards the final comparison: if nothing had scrolled, 0 would equal 0 after coming back and
    // prove nothing.
    expect(top).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Find my nearest hearing centre' }).click();
    await expect.poll(() => hash(page)).toBe('#/search');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => hash(page)).toBe('#/family-concerns');
    await expect(tab(page, 'ADULT')).toHaveAttribute('aria-selected', 'true');
    // Polled, because the position may be put back a moment after the screen is shown again.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top);
  });
});

test.describe('social links', () => {
  test('show the heading and four named links in order, each opening its page', async ({ page }) => {
    await recordOpened(page);
    await visit(page, '/social');
    await expect(page.locator('#screen-title')).toHaveText('Social links');
    await expect(page.getByRole('heading', { name: 'Follow us to receive the latest news in hearing health.' })).toBeVisible();
    const links = page.locator('.social-links').getByRole('link');
    const names = ['Facebook', 'Twitter', 'LinkedIn', 'YouTube'];
    await expect(links).toHaveCount(4);
    for (const [i, name] of names.entries()) await expect(links.nth(i)).toHaveAccessibleName(`Corvelle on ${name}`);
    // One row.
    const ys = await Promise.all(names.map((_n, i) => links.nth(i).boundingBox()));
    // Equal tops collapse to one value in the set. A missing box would count as -1 here and as
    // size 0 in the loop below, where it fails.
    expect(new Set(ys.map((b) => Math.round(b?.y ?? -1))).size).toBe(1);
    for (const [i] of names.entries()) {
      const box = ys[i];
      // The smaller side decides: a link 60 px wide and 40 px high fails, one of 44 by 44 passes.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await links.nth(i).click();
    }
    // One comparison after the loop checks the number, order and target of all the openings
    // together.
    expect(await opened(page)).toEqual(SOCIAL.map((url) => [url, '_system']));
    await expect.poll(() => hash(page)).toBe('#/social');
  });
});

test.describe('terms of use', () => {
  test('a centred title, seventeen paragraphs with two lists, then the two sections; the policy link opens outside', async ({
    page,
  }) => {
    await recordOpened(page);
    await visit(page, '/terms');
    await expect(page.locator('#screen-title')).toHaveText('Terms of use');
    const terms = page.locator('.terms');
    await expect(terms.getByRole('heading', { level: 2 })).toHaveCSS('text-align', 'center');
    // Everything between the title and the first section, in order: paragraphs and lists.
    const body = await terms.evaluate((el) => {
      const out: string[] = [];
      for (const child of el.children) {
        // Children are reduced to short marks, for example `list 9` for a UL with nine items. Tags
        // other than H3, P and UL leave no mark, so the H2 title does not appear in the result.
        if (child.tagName === 'H3') out.push(`section ${child.textContent}`);
        else if (child.tagName === 'P') out.push('p');
        else if (child.tagName === 'UL') out.push(`list ${child.children.length}`);
      }
      return out;
    });
    // Splits the marks into the part before the first section and the rest. Were the heading
    // missing, the index would be -1 and the second part would hold just the last mark, failing
    // the comparison of the sections.
    const first = body.indexOf('section Third Party Websites');
    expect(body.slice(0, first).filter((x) => x === 'p')).toHaveLength(17);
    expect(body.slice(0, first).filter((x) => x.startsWith('list'))).toEqual(['list 9', 'list 3']);
    expect(body.slice(first)).toEqual(['section Third Party Websites', 'p', 'p', 'list 2', 'section Severability', 'p']);
    await terms.getByRole('link', { name: /privacy-policy/ }).click();
    expect(await opened(page)).toEqual([[`${WEBSITE}/privacy-policy/`, '_system']]);
  });

  test('starts at the top on every visit', async ({ page }) => {
    await visit(page, '/terms', { axe: false });
    const scroller = page.locator('.terms');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Makes sure that the page really scrolled; otherwise the 0 expected after going back would
    // hold without any reset.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.goto('./#/social');
    await expect(page.locator('#screen-title')).toHaveText('Social links');
    await page.goBack();
    // The scroll position below is read once without polling, so the title has to show first that
    // the terms are back.
    await expect(page.locator('#screen-title')).toHaveText('Terms of use');
    expect(await page.locator('.terms').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('opened with referred shows the back arrow', async ({ page }) => {
    await visit(page, '/terms?referred=true', { axe: false });
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('the title names the screen shown on every step back and forth between the products and the terms', async ({ page }) => {
    const title = page.locator('#screen-title');
    const menuEntry = async (name: string) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      // The search for the entry stays inside the menu because screens can have buttons of the
      // same name, as home does with "Latest hearing solutions".
      await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name }).click();
    };
    await visit(page, '/home', { axe: false });
    await menuEntry('Terms of use');
    await expect(title).toHaveText('Terms of use');
    await menuEntry('Latest hearing solutions');
    // Waits until the product list is built, so that the first step back starts from a finished
    // screen.
    await expect(page.locator('.product-slide')).toHaveCount(5);
    // The history now holds the terms followed by the products. Each round steps back to the terms
    // and forward again, so it ends where it began and the next one can repeat it.
    for (let round = 0; round < 5; round++) {
      await page.goBack();
      await expect(page.locator('.terms')).toBeVisible();
      await expect(title).toHaveText('Terms of use');
      // Zero means that the slides are out of the DOM, not just covered by the terms screen.
      await expect(page.locator('.product-slide')).toHaveCount(0);
      await page.goForward();
      await expect(page.locator('.product-slide').first()).toBeVisible();
      await expect(title).toHaveText('Hearing solutions');
    }
    await page.goBack();
    await expect(page.locator('.terms')).toBeVisible();
    // Screen readers are taken to the title, which names what is shown.
    await expect(title).toBeFocused();
    await expect(title).toHaveText('Terms of use');
  });
});
