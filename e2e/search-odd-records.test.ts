import { expect, expectAccessible, test, visit } from './support/app';

// A search answer whose records carry fields of the wrong types lists every record that has something
// to show, as text, and a record or list where a text belongs as nothing.

const ODD = [
  { Name: 42, Distance: 'NaN', ForAdults: 'yes' },
  { Type: 'Bus', Stakeholder: { club: 'rsl' }, StartDateTime: 1551654600000, EndDateTime: 'soon', Distance: null },
  { Name: ['north', 'ryde'], Street1: 7, Street2: 'Shop 2', Distance: '1.50' },
  { Name: '', Stakeholder: null, Street1: 'No name at all', Distance: 3 },
  { Name: true, Distance: { km: 2 } },
  { Name: 'FAR AWAY', Distance: -4 },
  { Name: 'FARTHER', Distance: 99999 },
];
// The bus visit has nothing to show: no text for its stakeholder, no address.
const LISTED = ODD.filter((_record, i) => i !== 1);

test('records of wrong types are listed as text, without made-up values; a record with no name cannot be tapped', async ({
  page,
  problems,
}, info) => {
  await page.route('**/functions/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: ODD }) }),
  );
  await visit(page, '/search?postal_code=2150', { axe: false });
  const list = page.getByRole('list', { name: 'Hearing centres and bus visits' });
  await expect(list.getByRole('listitem')).toHaveCount(LISTED.length);
  expect(await list.locator('.branch-heading').allTextContents()).toEqual(['42', '', '', 'True', 'Far Away', 'Farther']);
  expect(await list.locator('.branch-distance').allTextContents()).toEqual(['', '1.50 km', '3 km', '', '', '']);
  await expect(list).not.toContainText('NaN');
  await expect(list).not.toContainText('1970');
  await expect(list).not.toContainText('{');
  await expect(list).not.toContainText('-4');
  await expect(list.getByRole('listitem').nth(1).locator('.branch-line')).toHaveText(['Shop 2']);
  await expect(list.getByRole('button')).toHaveCount(LISTED.length - 2);
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('odd-records.png') });

  await list.getByRole('listitem').nth(2).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);
  await list.getByRole('listitem').nth(0).click();
  await expect(page).toHaveURL(/#\/branch\/42\?row=0$/);
  expect(problems).toEqual([]);
});
