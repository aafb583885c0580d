/*
 * Drives the gallery page in a real browser and checks four small controls by what a user
 * perceives: a toast, a loading overlay, a red dot and a folding app bar. The page is loaded anew
 * before each test, so counters and folded states start fresh, which the exact texts and heights
 * rely on.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/devtools/gallery/index.html');
});

test('a toast shows for about a second', async ({ page }) => {
  await page.getByRole('button', { name: 'Show toast' }).click();
  const toast = page.getByRole('status').getByText('提交成功');
  await expect(toast).toBeVisible();
  // The clock starts when the toast is first seen, a little after it appeared, so the measured
  // span is shorter than the real one.
  const shownAt = Date.now();
  await expect(toast).toBeHidden({ timeout: 3000 });
  expect(Date.now() - shownAt).toBeGreaterThan(700);
});

test('the loading overlay blocks the page and goes away when its box is tapped', async ({
  page,
}) => {
  const submit = page.getByRole('button', { name: '提交问题' }).first();
  await page.getByRole('button', { name: 'Show loading', exact: true }).click();
  const box = page.getByRole('button', { name: '加载中' });
  await expect(box).toBeVisible();
  // a tap on the page behind reaches the overlay, not the button
  const at = (await submit.boundingBox())!;
  // A raw touch lands on whatever is topmost at that point; submit.tap() would wait for the button
  // to be uncovered and time out.
  await page.touchscreen.tap(at.x + 20, at.y + at.height / 2);
  await expect(page.getByText('Actions run: 0')).toBeVisible();
  await box.tap();
  await expect(box).toBeHidden();
  await submit.tap();
  await expect(page.getByText('Actions run: 1')).toBeVisible();
});

test('the red dot is drawn and announced', async ({ page }) => {
  const button = page.getByRole('button', { name: 'My problems' }).last();
  await button.tap();
  const announced = page.getByRole('button', { name: 'My problems, 有新消息' });
  await expect(announced).toBeVisible();
  const dot = announced.locator('.ox-red-dot');
  await expect(dot).toHaveCSS('background-color', 'rgb(251, 72, 72)');
});

test('the bar folds above 15 px of scroll and unfolds at the top', async ({ page }) => {
  const bar = page.locator('.ox-app-bar').first();
  await expect(bar).toHaveCSS('height', '100px');
  await page.getByRole('button', { name: 'Scroll 16' }).tap();
  await expect(bar).toHaveCSS('height', '40px');
  await page.getByRole('button', { name: 'Scroll 0' }).tap();
  await expect(bar).toHaveCSS('height', '100px');
});
