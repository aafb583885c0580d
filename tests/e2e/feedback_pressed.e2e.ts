import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAccount, hostConfiguration, postJson } from '../support/service';
import { installStubHost } from '../support/stub_host';

const top = (page: Page) => page.locator('.ox-route:not(.ox-exiting)').last();

/** What the control shows before and while a mouse button is held down on it; then a click. */
async function pressed(page: Page, control: Locator) {
  const look = () =>
    control.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.boxShadow} ${s.opacity} ${s.backgroundColor}`;
    });
  await control.scrollIntoViewIfNeeded();
  // where it rests: a scroll into view, or the page after the last tap, may still move it
  let box = (await control.boundingBox())!;
  for (let moved = true; moved;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const now = (await control.boundingBox())!;
    moved = now.x !== box.x || now.y !== box.y;
    box = now;
  }
  const before = await look();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // on a touch screen the browser shows a press once the touch is known not to be a scroll,
  // a little after it begins: what the control looks like while held, once that has passed
  let held = await look();
  for (const until = Date.now() + 1_000; held === before && Date.now() < until;) {
    await page.waitForTimeout(50);
    held = await look();
  }
  await page.mouse.up();
  return { before, held };
}

test('the rows and buttons that react show a press; answers that do not react show none', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await createAccount(request);
  await postJson(request, '/dev/feedback/problems', { sessionId: account.sessionId, count: 1 });
  await installStubHost(page, { configuration: hostConfiguration(baseURL!, account) });
  await page.goto('/module/index.html');

  // each press ends in a click, which leads on to the next control
  const menuRow = await pressed(page, page.getByRole('button', { name: /^使用问题/ }));
  expect(menuRow.held, 'menu row').not.toBe(menuRow.before);
  await expect(top(page).getByRole('button', { name: '提交问题' })).toBeVisible();
  for (const [what, control] of [
    ['check row', top(page).getByRole('radio', { name: '一天一次' })],
    ['filled button', top(page).getByRole('button', { name: '提交问题' })],
  ] as const) {
    const { before, held } = await pressed(page, control);
    expect(held, what).not.toBe(before);
  }
  await top(page).getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: /^我的问题/ }).tap();
  const row = top(page).locator('.ox-list-row').first();
  await expect(row).toBeVisible();
  const list = await (
    await request.post('/api/iot/feedback/list', {
      headers: { sessionId: account.sessionId },
      data: { pageStart: 0, pageSize: 10 },
    })
  ).json();
  const recordId = (list as { data: { list: Array<{ recordId: string }> } }).data.list[0].recordId;
  await postJson(request, '/dev/feedback/reply', { recordId, msg: 'Fixed?' });
  const problemRow = await pressed(page, row);
  expect(problemRow.held, 'problem row').not.toBe(problemRow.before);

  // marked solved, its answers do not react and show no press
  await expect(top(page).getByText('Fixed?')).toBeVisible();
  await page.getByRole('button', { name: '已解决' }).tap();
  await expect(top(page).getByText('谢谢，我们会继续努力的！')).toBeVisible();
  for (const name of ['已解决', '未解决']) {
    const answer = top(page).getByRole('button', { name });
    await expect(answer).toHaveAttribute('aria-disabled', 'true');
    const { before, held } = await pressed(page, answer);
    expect(held, name).toBe(before);
  }
});
