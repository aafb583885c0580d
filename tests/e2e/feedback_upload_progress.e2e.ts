/*
 * Sends a problem with three pictures over a throttled connection and judges what the loading
 * overlay showed on the way, once in Chinese with light colours and once in English with dark
 * ones. An observer inside the page collects the looks as they change, so a percentage that passes
 * between two checks of the test is still seen. Throttling and recording both start after the
 * pictures are in and before the submit tap. The stored record is then read from the service, and
 * the collected sequence is checked as a whole.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createAccount, hostConfiguration, type TestAccount } from '../support/service';
import { noisyBmp } from '../support/noisy_picture';
import { installStubHost } from '../support/stub_host';

/** The looks of the loading overlay from now on, in order: "N%" or "plain". */
async function recordOverlay(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayLooks: string[] }).overlayLooks = seen;
    const note = () => {
      const box = document.querySelector('.ox-loading-box');
      // Moments without an overlay leave no entry, so two overlays in a row with the same look
      // count as one.
      if (!box) return;
      const look = box.querySelector('.ox-loading-percent')?.textContent ?? 'plain';
      // Looks of plain, 3%, 3%, 7%, plain are kept as plain, 3%, 7%, plain.
      if (seen[seen.length - 1] !== look) seen.push(look);
    };
    // The box may be added deep in the page and its text may change in place, hence subtree and
    // characterData besides childList.
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { overlayLooks: string[] }).overlayLooks);
}

async function storedProblems(request: APIRequestContext, account: TestAccount) {
  const response = await request.post('/api/iot/feedback/list', {
    headers: { sessionId: account.sessionId },
    data: { pageStart: 0, pageSize: 10 },
  });
  // picUrls is itself a JSON text inside the JSON answer, so the caller parses it once more.
  return ((await response.json()) as { data: { list: Array<{ picUrls: string }> } }).data;
}

for (const [language, locale, scheme] of [
  ['zh', 'zh-CN', 'light'],
  ['en', 'en-US', 'dark'],
] as const) {
  test.describe(`in ${language}, ${scheme}`, () => {
    test.use({ locale, colorScheme: scheme });
    const t =
      language === 'zh'
        ? { add: '添加图片', album: '手机相册', submit: '提交问题', submitted: '提交成功' }
        : { add: 'Add picture', album: 'Album', submit: 'Submit', submitted: 'Submitted' };

    test('a slow upload shows the share of its bytes sent in the overlay, then the usual overlay until the answer', async ({
      page,
      request,
      baseURL,
    }) => {
      const account = await createAccount(request);
      await installStubHost(page, {
        transport: 'ios',
        configuration: hostConfiguration(baseURL!, account, language),
      });
      await page.goto('/module/index.html');
      await page.locator('.ox-list-row').first().tap();
      await page.locator('textarea').first().fill('Slow network');
      for (const seed of [1, 2, 3]) {
        await page.getByRole('button', { name: t.add }).tap();
        // Listening starts before the tap that opens the chooser, or the event could pass unheard.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: t.album }).tap();
        const buffer = noisyBmp(1000, 750, seed);
        await (await chooser).setFiles({ name: `noise${seed}.bmp`, mimeType: 'image/bmp', buffer });
      }
      await expect(page.getByRole('button', { name: t.add })).toHaveCount(0);

      // a phone network: the body leaves at a few kilobytes a second
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second: uploads get 98,304, and -1 leaves downloads
      // unthrottled.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 96 * 1024,
      });
      const looks = await recordOverlay(page);
      await page.getByRole('button', { name: t.submit }).tap();
      await expect(page.locator('.ox-loading-percent')).toBeVisible();
      await page.screenshot({
        path: `tests/e2e/screenshots/upload_progress/${language}-${scheme}.png`,
      });
      await expect(page.getByText(t.submitted)).toBeVisible({ timeout: 20_000 });
      const { list } = await storedProblems(request, account);
      expect(JSON.parse(list[0].picUrls)).toHaveLength(3);

      const seen = await looks();
      const percents = seen.filter((look) => look !== 'plain').map((look) => parseInt(look, 10));
      // At most two digits pass, so a look of "100%" would fail here.
      expect(seen.every((look) => look === 'plain' || /^\d{1,2}%$/.test(look))).toBe(true);
      // it rises, a whole number at a time, through several steps
      expect(new Set(percents).size).toBeGreaterThanOrEqual(3);
      // The copy matters: sort works in place, and sorting percents itself would make the
      // comparison pass for any order.
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      // once the last byte has gone, the usual look until the answer
      expect(seen[seen.length - 1]).toBe('plain');
    });
  });
}
