/*
 * Drives shareInformation to its three endings: shared, link copied with a notice, or address
 * shown as an error. Each case picks its ending through the share and copy functions it passes in,
 * which resolve or reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { LINKS } from '../../config/constants';
import { shareInformation, type SharePort } from './shareInformation';

function port(share: SharePort['share'], copy: SharePort['copy'] = () => Promise.resolve()) {
  return { share: vi.fn(share), copy: vi.fn(copy), success: vi.fn(), error: vi.fn() };
}

describe('shareInformation', () => {
  it('hands the message, the subject and the website to the share sheet, and nothing more', async () => {
    const p = port(() => Promise.resolve(true));
    await shareInformation(p);
    expect(p.share).toHaveBeenCalledWith({ text: 'Quillo', title: 'Sharing this for Quillo', url: LINKS.WEBSITE });
    // A share that resolves to true returns before the copy, so the three other mocks have no
    // calls at all.
    expect([p.copy.mock.calls, p.success.mock.calls, p.error.mock.calls]).toEqual([[], [], []]);
  });

  // False and a rejection meet at the same copy step; the rejection is caught on the way, so the
  // caller's await does not throw.
  it.each([
    ['there is no share sheet', () => Promise.resolve(false)],
    ['the share sheet fails', () => Promise.reject(new Error('NotAllowedError'))],
  ])('copies the link and says so when %s', async (_case, share) => {
    const p = port(share);
    await shareInformation(p);
    expect(p.copy).toHaveBeenCalledWith(LINKS.WEBSITE);
    expect(p.success).toHaveBeenCalledWith(`The link was copied, ready to paste: ${LINKS.WEBSITE}`);
    expect(p.error).not.toHaveBeenCalled();
  });

  it('shows the address when it can neither share nor copy', async () => {
    const p = port(
      () => Promise.resolve(false),
      () => Promise.reject(new Error('denied')),
    );
    // The copy rejects before the success notice is reached, and its catch shows the address
    // instead.
    await shareInformation(p);
    expect(p.success).not.toHaveBeenCalled();
    expect(p.error).toHaveBeenCalledWith(`Sharing is not available here. The address is ${LINKS.WEBSITE}`);
  });
});
