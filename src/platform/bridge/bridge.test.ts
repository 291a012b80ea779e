import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from './index';

const phone = vi.hoisted(() => ({ native: true, share: vi.fn(async (_content: unknown) => ({})) }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => phone.native,
    getPlatform: () => (phone.native ? 'android' : 'web'),
    isPluginAvailable: () => phone.native,
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }));

const content = { title: 'Sharing this for Quillo', text: 'Quillo', url: 'https://www.corvelle.example' };

describe('share', () => {
  beforeEach(() => {
    phone.native = true;
    phone.share.mockReset().mockResolvedValue({});
  });
  afterEach(() => vi.unstubAllGlobals());

  it("opens the phone's share sheet with the subject as its title, the text and the link", async () => {
    await expect(share(content)).resolves.toBe(true);
    expect(phone.share).toHaveBeenCalledWith(content);
  });

  it.each([
    ['the phone', () => phone.share.mockRejectedValue(new Error('Share canceled'))],
    [
      'a browser',
      () => (
        (phone.native = false),
        vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) })
      ),
    ],
  ])('takes a sheet closed without sharing in %s as done, not as a failure', async (_where, arrange) => {
    arrange();
    await expect(share(content)).resolves.toBe(true);
  });

  it('passes a real failure on, and says false where there is no share sheet at all', async () => {
    phone.share.mockRejectedValue(new Error('No activity found'));
    await expect(share(content)).rejects.toThrow('No activity found');
    phone.native = false;
    vi.stubGlobal('navigator', {});
    await expect(share(content)).resolves.toBe(false);
  });
});
