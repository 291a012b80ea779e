import { expect, test as base } from '@playwright/test';
import { watchConsole } from '../../support/app';
import { standInPhone, type Answers, type Phone, type Platform } from './phone';

export { expect };

interface PhoneFixtures {
  /** The platform of the project: "android" or "ios". */
  platform: Platform;
  /** Console errors and page errors of the run. */
  problems: string[];
  /** Plants the stand-in phone with the test's answers; call it before the first `goto`. */
  phone: (answers?: Answers) => Promise<Phone>;
}

export const test = base.extend<PhoneFixtures>({
  // Playwright reads a fixture's dependencies from the pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  platform: async ({}, use, testInfo) => {
    const name = testInfo.project.name;
    if (name !== 'android' && name !== 'ios') throw new Error(`phone tests run as "android" or "ios", not "${name}"`);
    await use(name);
  },
  problems: async ({ page }, use) => use(watchConsole(page)),
  phone: async ({ page, platform }, use) => use((answers) => standInPhone(page, platform, answers)),
});

/** The app's console lines of one kind, as text; not the browser's own notes of failed loads. */
export function consoleLines(page: import('@playwright/test').Page, type: 'error' | 'log' | 'warning'): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === type && !message.text().startsWith('Failed to load resource:')) lines.push(message.text());
  });
  return lines;
}
