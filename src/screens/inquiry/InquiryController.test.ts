/*
 * Checks which record a question is sent with and where the screen leads when there is none. The
 * setup varies what the lookup handed over, the name asked for and the saved favourite, then
 * enters the screen. The tests read the outcome from found and toCorvelle, and from the site code
 * that reaches the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { InquiryController } from './InquiryController';

const SAVED = { Type: 'Permanent', Name: 'Ryde', SiteCode: 'RYD01' };

function setup(options: { handed?: BranchRecord; name?: string; favorite?: unknown; back?: boolean } = {}) {
  const info: CustomerRecord = {
    FirstName: 'Ann',
    LastName: 'Lee',
    Email: 'ann@example.com',
    Phone: '0412345678',
    isTermAccepted: true,
  };
  const requests = { EnquiryRequest: vi.fn(() => Promise.resolve()) };
  const navigation = { back: vi.fn(() => options.back ?? false), openSearch: vi.fn() };
  const port = { error: vi.fn(), success: vi.fn(), alert: vi.fn() };
  const links = { openPrivacyPolicy: vi.fn(), openTerms: vi.fn() };
  const store = { GetObject: vi.fn(() => options.favorite) };
  // The key's presence matters, not its value: handed given as undefined means the lookup found
  // nothing, while leaving it out gives the empty record.
  const ctrl = new InquiryController(
    'handed' in options ? options.handed : {},
    options.name ?? 'Ryde',
    store,
    { session: { info, Set: vi.fn(() => true) }, requests, port, links, scrollTop: vi.fn() },
    navigation,
  );
  ctrl.Enter();
  return { ctrl, requests, navigation };
}

describe('InquiryController', () => {
  // A handed record with fields wins, so RYD02 is sent although the favourite has RYD01. The saved
  // centre steps in only when its name equals the one asked for. Otherwise the empty record stays,
  // which still counts as found but has no site code, so the request gets undefined.
  it.each([
    ['the centre the search found', { handed: { Name: 'Ryde', SiteCode: 'RYD02' }, favorite: SAVED }, 'RYD02', false],
    ['the saved centre after a restart (the empty record)', { handed: {}, favorite: SAVED }, 'RYD01', false],
    ['the saved centre when the search no longer lists it', { handed: undefined, favorite: SAVED }, 'RYD01', false],
    ['no centre when the saved one has another name', { handed: {}, name: 'Dubbo', favorite: SAVED }, undefined, true],
    ['no centre when none is saved', { handed: {} }, undefined, true],
    ['no centre when the saved one has no name', { handed: {}, name: '', favorite: { SiteCode: 'X' } }, undefined, true],
  ])('asks with %s', (_, options, siteCode, toCorvelle) => {
    const { ctrl, requests } = setup(options);
    expect(ctrl.found).toBe(true);
    expect(ctrl.toCorvelle).toBe(toCorvelle);
    ctrl.inquiry = 'Do you fit children?';
    ctrl.SubmitInquiry(true);
    expect(requests.EnquiryRequest).toHaveBeenCalledWith(
      siteCode,
      'Do you fit children?',
      expect.objectContaining({ FirstName: 'Ann' }),
    );
  });

  // Undefined with no matching favourite stays undefined, so found is false; toCorvelle depends on
  // found and is false too, though the site code is empty.
  it('finds nothing to ask with when the lookup found nothing and the name is not the saved centre', () => {
    const { ctrl, navigation } = setup({ handed: undefined, name: 'Nowhere', favorite: SAVED });
    expect([ctrl.found, ctrl.toCorvelle]).toEqual([false, false]);
    ctrl.OpenSearch();
    expect(navigation.openSearch).toHaveBeenCalled();
  });

  // The search is the fallback: it opens only when back() reports that there was no view to return
  // to.
  it.each([
    [true, 0],
    [false, 1],
  ])('GoBackHistory with a back view %s opens the search %i times', (back, searches) => {
    const { ctrl, navigation } = setup({ back });
    ctrl.GoBackHistory();
    expect(navigation.openSearch).toHaveBeenCalledTimes(searches);
  });
});
