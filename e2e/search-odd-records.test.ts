import { expect, expectAccessible, test, visit } from './support/app';

// A search answer whose records carry fields of the wrong types still lists every record.

const ODD = [
  { Name: 42, Distance: 'NaN', ForAdults: 'yes' },
  { Type: 'Bus', Stakeholder: { club: 'rsl' }, StartDateTime: 1551654600000, EndDateTime: 'soon', Distance: null },
  { Name: ['north', 'ryde'], Street1: 7, Street2: 'Shop 2', Distance: '1.50' },
  { Name: '', Stakeholder: null, Street1: 'No name at all', Distance: 3 },
  { Name: true, Distance: { km: 2 } },
];

test('records of wrong types are all listed, as text, without made-up values; a record with no name cannot be tapped', async ({
  page,
  problems,
}, info) => {
  await page.route('**/functions/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: ODD }) }),
  );
  await visit(page, '/search?postal_code=2150', { axe: false });
  const list = page.getByRole('list', { name: 'Hearing centres and bus visits' });
  await expect(list.getByRole('listitem')).toHaveCount(ODD.length);
  expect(await list.locator('.branch-heading').allTextContents()).toEqual([
    '42',
    '{"Club":"rsl"}',
    '["North","ryde"]',
    '',
    'True',
  ]);
  expect(await list.locator('.branch-distance').allTextContents()).toEqual(['', '', '1.50 km', '3 km', '']);
  await expect(list).not.toContainText('NaN');
  await expect(list).not.toContainText('1970');
  await expect(list.getByRole('listitem').nth(2).locator('.branch-line')).toHaveText(['Shop 2']);
  await expect(list.getByRole('button')).toHaveCount(ODD.length - 1);
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('odd-records.png') });

  await list.getByRole('listitem').nth(3).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);
  await list.getByRole('listitem').nth(0).click();
  await expect(page).toHaveURL(/#\/branch\/42$/);
  expect(problems).toEqual([]);
});
