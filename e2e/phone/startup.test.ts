/*
 * Follows the plugin calls of one start, from page load through the hiding of the splash to the
 * push permission prompt, on either platform. The page's clock is under the test's control, so the
 * wait for the splash takes no real seconds. The recorded calls are read at each stage and
 * compared with a list built for the platform.
 */
import { expect, test } from './support/fixture';
import { APP_VERSION } from './support/shell';

test('start-up sets the status bar and keyboard, shows the version and hides the splash 5000 ms after ready', async ({
  page,
  phone,
  platform,
  problems,
}) => {
  // Must come before the page loads, so that the app's timers and the recorded call times run on
  // the same clock.
  await page.clock.install();
  const shell = await phone();
  await page.goto('./#/home');
  await expect(page.locator('.screen').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.menu-version')).toHaveText(`v${APP_VERSION}`);

  // Gives -1 as long as the load event has not come.
  const ready = await shell.loadedAt();
  expect(ready).toBeGreaterThanOrEqual(0);
  const keyboard =
    platform === 'ios'
      ? [
          ['Keyboard.setAccessoryBarVisible', { isVisible: true }],
          ['Keyboard.setScroll', { isDisabled: true }],
          ['Keyboard.setResizeMode', { mode: 'native' }],
        ]
      : [];
  // Android's back button; iOS has none.
  const back = platform === 'android' ? [['App.addListener', { eventName: 'backButton' }]] : [];
  // Makes 4 calls on Android and 6 on iOS. The order between different plugins is not checked.
  const expected = [
    ['App.getInfo', {}],
    ...keyboard,
    ['Keyboard.addListener', { eventName: 'keyboardDidHide' }],
    ['StatusBar.setStyle', { style: 'LIGHT' }],
    ...back,
  ];
  const seen = async () => (await shell.calls()).map((c) => [`${c.pluginId}.${c.methodName}`, c.options]);
  // The equal count together with `arrayContaining` rules out extra calls as well as absent ones.
  await expect.poll(async () => (await seen()).length).toBe(expected.length);
  expect(await seen()).toEqual(expect.arrayContaining(expected));
  // Each module's calls come in its own order.
  expect((await seen()).filter(([name]) => String(name).startsWith('Keyboard.'))).toEqual(
    expected.filter(([name]) => String(name).startsWith('Keyboard.')),
  );

  // Nothing more until the splash goes: no permission prompt over it.
  await page.clock.runFor(4000);
  expect(await seen()).toHaveLength(expected.length);
  // Brings the time run to 4000 + 1500 = 5500 ms, past the 5000 ms mark.
  await page.clock.runFor(1500);
  await expect.poll(async () => (await shell.names()).includes('SplashScreen.hide')).toBe(true);
  const calls = await shell.calls();
  const hide = calls.find((c) => c.pluginId === 'SplashScreen')!;
  expect(hide.time - ready).toBeGreaterThanOrEqual(5000);
  expect(hide.options).toEqual({});
  // Push registration follows, and waits at the permission prompt for the person.
  await expect
    .poll(async () => (await shell.names()).slice(expected.length))
    .toEqual(['SplashScreen.hide', 'PushNotifications.checkPermissions', 'PushNotifications.requestPermissions']);
  // Checks nothing; it puts the calls and their times into the test report.
  test.info().annotations.push({
    type: 'start-up calls',
    description: (await shell.calls())
      .map((c) => `${c.time} ms ${c.pluginId}.${c.methodName} ${JSON.stringify(c.options)}`)
      .join('\n'),
  });
  expect(problems).toEqual([]);
});
