// Helpers of the forms' browser tests: toasts, the stored record and the local request API.
import type { APIRequestContext, Page } from '@playwright/test';
import { resolveAdminKey } from '../server/settings';
import { resolveSettings } from '../src/config/env';
import { expect } from './support/app';

const settings = resolveSettings(process.env);
const API = `http://127.0.0.1:${settings.servicesPort}/api`;
// The services' own list and control take their admin key, never the app's key.
const ADMIN = { 'VC-AdminKey': resolveAdminKey(process.env) };

export interface ArrivedRequest {
  endpoint: string;
  body: Record<string, unknown>;
  raw: string;
}

export const toast = (page: Page, text: string) => page.locator('#toast-container .toast', { hasText: text });

/**
 * Sees the toast, then taps it away as a user would: toasts lie over the send buttons. A toast takes
 * taps once its first second is over (it says so by its class), as does the send button that answered.
 */
export async function seeToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toHaveClass(/\btoast-ready\b/);
  await toast(page, text).click();
  await expect(toast(page, text)).toHaveCount(0);
}

/** The stored customer record. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('cv_user'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The requests that reached the local API whose body holds `marker` (tests run side by side). */
export async function arrived(request: APIRequestContext, marker: string): Promise<ArrivedRequest[]> {
  const response = await request.get(`${API}/_requests`, { headers: ADMIN });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as ArrivedRequest[]).filter((r) => r.raw.includes(marker));
}

/** Makes the next request whose body holds `marker` fail with `status`, or never answer. */
export async function control(
  request: APIRequestContext,
  rule: { fail: number; status: number } | { hang: number },
  marker: string,
): Promise<void> {
  const response = await request.post(`${API}/_control`, { headers: ADMIN, data: { ...rule, match: marker } });
  expect(response.ok()).toBe(true);
}

/** A name unique to one test, to find its requests. */
export const marker = (name: string): string =>
  `${name}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** A customer who has agreed and filled every field the forms need; `name` finds their requests. */
export const customer = (name: string, more: Record<string, unknown> = {}) => ({
  isTermAccepted: true,
  FirstName: name,
  LastName: 'Citizen',
  Email: 'ann@example.com',
  Phone: '0412345678',
  Street1: '1 Church St',
  Suburb: 'Parramatta',
  State: 'NSW',
  Postcode: '2150',
  ...more,
});
