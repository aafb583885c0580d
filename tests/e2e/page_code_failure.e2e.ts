// Code that the WebView cannot fetch (files lost, an update half done, no network for a
// hosted module) must leave a way out: the page says so, offers back and a retry, and
// the retry loads the code once it can be had.

import { expect, test, type Page } from '@playwright/test';
import { defaultConfiguration } from '../../src/config/default_host_configuration';
import { installStubHost } from '../support/stub_host';

/** Fails every fetch of a script whose name starts with `chunk` until the returned call. */
async function withoutChunk(page: Page, chunk: string): Promise<() => void> {
  // The route handler reads this flag at each request, so flipping it lets the next fetch through
  // without removing the route.
  let blocked = true;
  // Set this up before the page is opened, or the script may be fetched before the block exists.
  // The hyphen after the name ends the match: `problem_menu_page` blocks
  // `/assets/problem_menu_page-<hash>.js` but not the chunk of `my_problem_page`. Other requests
  // are untouched.
  await page.route(
    (url) => url.pathname.includes(`/assets/${chunk}-`) && url.pathname.endsWith('.js'),
    (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
  );
  return () => {
    blocked = false;
  };
}

async function openModule(page: Page, route: string) {
  // The host goes in before the navigation so that the module finds it at launch. Service requests
  // are aimed at port 1 of the loopback address, so these tests do not depend on a service's
  // answers.
  const host = await installStubHost(page, {
    configuration: {
      ...defaultConfiguration,
      userProfile: { ...defaultConfiguration.userProfile, httpDomain: 'http://127.0.0.1:1' },
    },
  });
  await page.goto(`/module/index.html#${encodeURIComponent(route)}`);
  return host;
}

const failure = (page: Page) => page.getByRole('alert');

test.describe('a page whose code cannot be fetched', () => {
  test('as the first page: a message, back and retry; retry shows the page once the code is there', async ({
    page,
  }) => {
    const restore = await withoutChunk(page, 'problem_menu_page');
    await openModule(page, '/');
    await expect(failure(page)).toHaveText(/页面加载失败/);
    // The loading state must be gone as well, not merely covered by the message.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

    // The page is not reloaded: the retry button alone has to fetch the chunk again.
    restore();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('as the first page, back closes the module', async ({ page }) => {
    await withoutChunk(page, 'family_feature');
    const host = await openModule(page, 'FamilyManagePage');
    await expect(failure(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    const [call] = await host.waitForCalls('closeModule');
    expect(call.arguments).toEqual({ animated: true });
  });

  test('opened from another page, back returns to it', async ({ page }) => {
    await withoutChunk(page, 'my_problem_page');
    const host = await openModule(page, '/');
    await page.getByRole('button', { name: '我的问题' }).tap();
    await expect(failure(page)).toBeVisible();
    // The menu stays in the document beneath with a back button of its own, so the search is
    // narrowed to the last route, the one on top.
    await page.locator('.ox-route').last().getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('.ox-route')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
    // An empty list proves that back removed one route and did not close the whole module.
    expect(await host.callsOf('closeModule')).toEqual([]);
  });
});

test('the picture browser whose code cannot be fetched can still be closed', async ({ page }) => {
  await withoutChunk(page, 'image_browser_view');
  await page.goto('/devtools/gallery/index.html');
  const grid = page.getByRole('region', { name: 'ImageGridView · 5 pictures' });
  await grid.scrollIntoViewIfNeeded();
  await grid.getByRole('button', { name: '图片 2/5' }).tap();
  // This stands in for the browser while its code is missing, and needs a close button of its own.
  const pending = page.locator('.ox-image-browser-pending');
  await expect(pending).toBeVisible();
  await pending.getByRole('button', { name: '关闭' }).tap();
  await expect(pending).toHaveCount(0);
  await expect(grid.getByRole('button', { name: '图片 2/5' })).toBeVisible();
});
