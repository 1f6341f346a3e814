import { describe, expect, it } from 'vitest';
import { appVersion, useApp, usePhone, waitForServiceWorker, withOwnServer } from './support/app';
import { openFromDrawer, openHome, shown, waitForHome } from './support/screens';

describe('information screens', () => {
  const app = useApp();
  const phone = usePhone();

  it('the privacy policy opens offline, from the copy the app keeps', async () => {
    const { page, errors } = phone();
    // A server of its own, so that it can go away after the first load.
    await withOwnServer(async (server) => {
      await openHome(page, server.url);
      await waitForServiceWorker(page);
    });
    await page.reload();
    await waitForHome(page);

    const screen = await openFromDrawer(page, 'HomeScreen', 'privacy', 'PrivacyPolicyScreen');
    const policy = page.frameLocator('iframe[title="Privacy Policy"]');
    await policy.getByText('drive.appdata', { exact: true }).waitFor();
    // Under the screen's own title the page does not name itself again, and it reads in the
    // app's type.
    await expect
      .poll(() => policy.getByRole('heading', { name: 'Privacy policy' }).count())
      .toBe(0);
    await expect
      .poll(() => policy.locator('body').evaluate((body) => getComputedStyle(body).fontFamily))
      .toMatch(/^"Plover Text"/);
    await expect
      .poll(() => policy.locator('body').evaluate(() => document.fonts.check('16px "Plover Text"')))
      .toBe(true);
    await expect.poll(() => screen.locator('[data-part="page-loading"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('about shows the name, version and contact rows; other apps list their store links', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const about = await openFromDrawer(page, 'HomeScreen', 'about', 'AboutUsScreen');
    await expect.poll(() => about.locator('[data-part="app-name"]').textContent()).toBe('Plover');
    await expect
      .poll(() => about.locator('[data-part="app-version"]').textContent())
      .toBe(appVersion);
    await about.getByText('plover@example.org', { exact: true }).waitFor();
    for (const name of ['Facebook', 'Twitter', 'Instagram', 'LinkedIn']) {
      await about.getByRole('button', { name, exact: true }).waitFor();
    }
    // A network page opens in a new tab (answered here: the tests have no internet).
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maker</title>' }),
      );
    const opened = page.context().waitForEvent('page');
    await about.getByRole('button', { name: 'Facebook', exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.org/plover/facebook');
    await tab.close();

    const others = await openFromDrawer(page, 'AboutUsScreen', 'otherApps', 'OtherAppsScreen');
    // The screen's code loads when first opened.
    await others.locator('[data-link]').first().waitFor();
    const links = await others
      .locator('[data-link]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-link')));
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link).toMatch(/&referrer=Plover$/);
    // Back goes home, also from a screen opened from another one's drawer.
    await page.goBack();
    await shown(page, 'HomeScreen').getByTestId('count-button').waitFor();
    expect(errors).toEqual([]);
  });

  it('in Arabic the screens read right to left, and the settings work', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    let settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    await settings.locator('[data-setting="APP_LANGUAGE_CODE"] input').click();
    const languages = shown(page, 'SelectLanguageScreen');
    await languages.getByRole('button', { name: /Arabic$/ }).click();
    await languages.getByRole('button', { name: 'اختيار', exact: true }).click();
    settings = shown(page, 'SettingScreen');
    await settings.getByText('الإعدادات', { exact: true }).waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect
      .poll(() => settings.locator('[data-setting="APP_LANGUAGE_CODE"] input').inputValue())
      .toBe('Arabic  (العربية)');

    const vibrate = settings.locator('[data-setting="APP_HAPTIC_FEEDBACK"] input[type="checkbox"]');
    await vibrate.click();
    await expect.poll(() => vibrate.isChecked()).toBe(false);
    const value = settings.locator('[data-setting="DEFAULT_COUNTER_VALUE"] input');
    await value.fill('0');
    await settings.getByText('يجب أن يكون الهدف أكبر من صفر.', { exact: true }).waitFor();

    await settings.locator('[data-setting="systemMode"] input').click();
    const dialog = page.getByRole('dialog', { name: 'اختيار المظهر' });
    await dialog.getByRole('radio', { name: 'داكن' }).waitFor();
    await dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    // The drawer opens from the right, and the information screens are in Arabic.
    await settings.getByRole('button', { name: 'القائمة', exact: true }).click();
    const paper = settings.locator('.MuiDrawer-paper');
    await expect.poll(async () => (await paper.boundingBox())?.x).toBe(90);
    await settings.locator('[data-entry="about"]').click();
    const about = shown(page, 'AboutUsScreen');
    await about.getByText('تابعنا على', { exact: true }).waitFor();
    await about.getByRole('button', { name: 'القائمة', exact: true }).click();
    await about.locator('[data-entry="otherApps"]').click();
    const others = shown(page, 'OtherAppsScreen');
    await others.getByText('تطبيق المثال الأول', { exact: true }).waitFor();
    // The privacy policy in Arabic, right to left.
    await others.getByRole('button', { name: 'القائمة', exact: true }).click();
    await others.locator('[data-entry="privacy"]').click();
    const policy = page.frameLocator('iframe[title="سياسة الخصوصية"]');
    await policy.getByRole('heading').first().waitFor();
    await expect.poll(() => policy.locator('html').getAttribute('lang')).toBe('ar');
    await expect.poll(() => policy.locator('html').getAttribute('dir')).toBe('rtl');
    expect(errors).toEqual([]);
  });

  it('Share App without a share sheet copies the text, says Copied and closes the drawer', async () => {
    const { page, context, errors } = phone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.url()).origin,
    });
    await openHome(page, app.url());
    // This browser has no share sheet; a phone's would open instead.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await shown(page, 'HomeScreen').locator('header button').first().tap();
    await page.locator('[data-entry="share"]').click();
    await page.getByText('Copied', { exact: true }).waitFor();
    await expect.poll(() => page.locator('[data-entry="share"]').isVisible()).toBe(false);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(
        /^Try Plover, a tally counter for your phone\. Get it for Android:\nhttps:\/\/play\.google\.com\/\S+\n\nFor iPhone:\nhttps:\/\/apps\.apple\.com\/\S+$/,
      );
    expect(errors).toEqual([]);
  });

  it('back from a screen the drawer opened returns to the same home screen, drawer shut', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const count = shown(page, 'HomeScreen').getByTestId('count-button');
    await count.tap();
    await count.tap();
    for (const [entry, route] of [
      ['about', 'AboutUsScreen'],
      ['otherApps', 'OtherAppsScreen'],
    ] as const) {
      await openFromDrawer(page, 'HomeScreen', entry, route);
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    // One home screen, not one more per visit, with its count and no drawer over it.
    await expect.poll(() => page.locator('[data-route="HomeScreen"]').count()).toBe(1);
    await expect
      .poll(() => shown(page, 'HomeScreen').getByTestId('total-counts').textContent())
      .toBe('2');
    await expect.poll(() => page.locator('[data-entry="exit"]').isVisible()).toBe(false);
    await count.tap();
    await expect
      .poll(() => shown(page, 'HomeScreen').getByTestId('total-counts').textContent())
      .toBe('3');
  });
});
