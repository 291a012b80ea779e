import { describe, expect, it, vi } from 'vitest';
import type { CustomerRecord } from '../../services/customer';
import { InquiryController } from './InquiryController';

function setup(branch: Record<string, unknown>, back = false) {
  const info: CustomerRecord = {
    FirstName: 'Ann',
    LastName: 'Lee',
    Email: 'ann@example.com',
    Phone: '0412345678',
    isTermAccepted: true,
  };
  const requests = { EnquiryRequest: vi.fn(() => Promise.resolve()) };
  const navigation = { back: vi.fn(() => back), openSearch: vi.fn() };
  const port = { error: vi.fn(), success: vi.fn(), alert: vi.fn() };
  const links = { openPrivacyPolicy: vi.fn(), openTerms: vi.fn() };
  const ctrl = new InquiryController(
    branch,
    { session: { info, Set: vi.fn(() => true) }, requests, port, links, scrollTop: vi.fn() },
    navigation,
  );
  ctrl.Enter();
  return { ctrl, requests, navigation };
}

describe('InquiryController', () => {
  it.each([
    ['a centre', { Name: 'Ryde', SiteCode: 'RYD01' }, 'RYD01'],
    ['the empty record of a run without a search', {}, undefined],
  ])('asks %s with its site code', (_, branch, siteCode) => {
    const { ctrl, requests } = setup(branch);
    ctrl.inquiry = 'Do you fit children?';
    ctrl.SubmitInquiry(true);
    expect(requests.EnquiryRequest).toHaveBeenCalledWith(
      siteCode,
      'Do you fit children?',
      expect.objectContaining({ FirstName: 'Ann' }),
    );
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('GoBackHistory with a back view %s opens the search %i times', (back, searches) => {
    const { ctrl, navigation } = setup({}, back);
    ctrl.GoBackHistory();
    expect(navigation.openSearch).toHaveBeenCalledTimes(searches);
  });
});
