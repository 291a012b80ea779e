/*
 * Checks the guard on where the services may listen: first which host spellings count as this
 * computer alone, then which admin keys are accepted once the host is reachable from the network.
 */
import { describe, expect, it } from 'vitest';
import { DEV_ADMIN_KEY, isLoopbackHost, networkRefusal } from './settings';

describe('where the services may listen', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['127.example.com', false],
    ['127.0.0.1.nip.io', false],
    ['192.168.1.20', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:192.168.1.20', false],
    ['my-laptop.local', false],
  ])('%s is this computer alone: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('needs an admin key of its own, of at least 24 characters, on a network address', () => {
    expect(networkRefusal('127.0.0.1', DEV_ADMIN_KEY)).toBeUndefined();
    // Refused for being the development key, which is compared before the length is looked at.
    expect(networkRefusal('127.example.com', DEV_ADMIN_KEY)).toMatch(/set CV_SERVICES_ADMIN_KEY to a key of your own/);
    // The limit is inclusive: 23 characters fall one short, 24 pass.
    expect(networkRefusal('192.168.1.20', 'x'.repeat(23))).toMatch(/at least 24 characters/);
    expect(networkRefusal('192.168.1.20', 'x'.repeat(24))).toBeUndefined();
  });
});
