/*
 * Checks each way out of the family-concerns page against a port of mocks, so the calls can be
 * counted without a real search, browser or share sheet. The share mock resolves to true, so
 * sharing ends at the sheet and the copy fallback is not reached here.
 */
import { describe, expect, it, vi } from 'vitest';
import { LINKS } from '../../config/constants';
import { FamilyConcernsActions } from './familyConcerns';

function setup() {
  const port = {
    openSearch: vi.fn(),
    openLink: vi.fn(),
    share: vi.fn(() => Promise.resolve(true)),
    copy: vi.fn(() => Promise.resolve()),
    success: vi.fn(),
    error: vi.fn(),
  };
  return { page: new FamilyConcernsActions(port), port };
}

describe('the family-concerns page', () => {
  it('finds the nearest centre through the search, and opens the baby page outside the app', () => {
    const { page, port } = setup();
    page.FindNearestCentre();
    page.OpenBabyListening();
    expect(port.openSearch).toHaveBeenCalledTimes(1);
    expect(port.openLink).toHaveBeenCalledWith(LINKS.BABY_LISTENING);
  });

  it('shares the message, the subject and the website', async () => {
    const { page, port } = setup();
    await page.ShareInformation();
    // The texts are written out rather than taken from PAGE_MESSAGES, so changing them there fails
    // this check.
    expect(port.share).toHaveBeenCalledWith({ text: 'Quillo', title: 'Sharing this for Quillo', url: LINKS.WEBSITE });
  });
});
