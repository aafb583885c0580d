// What the user and the service wrote is shown as written in every language, also where it
// happens to be one of the module's own Chinese texts; the module's own texts are translated.

import { expect, test } from '@playwright/test';
import {
  asUser,
  createHome,
  detailRoute,
  invite,
  membersOf,
  openModule,
  topRoute,
} from '../support/family_journeys';
import { navigatorAtRest } from '../support/gestures';
import { createAccount } from '../support/service';

// Both locales run the same journey, so the expected labels differ while the written names stay
// the same Chinese words.
for (const [locale, texts] of [
  [
    'zh-CN',
    { homeName: '家庭名称', owner: '主人', members: '家庭成员', remark: '备注', status: '状态' },
  ],
  [
    'en-US',
    {
      homeName: 'Home Name',
      owner: 'Owner',
      members: 'Members',
      remark: 'Remark',
      status: 'Status',
    },
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a home named "主人" and members remarked "完成" and "删除" read as written on the detail and the member page', async ({
      page,
      request,
      baseURL,
    }) => {
      const owner = await createAccount(request);
      const done = await createAccount(request);
      const removed = await createAccount(request);
      // The name equals the zh-CN owner label, so only the en-US run can show a name that was
      // translated by mistake.
      const familyId = await createHome(request, owner, '主人');
      await invite(request, owner, familyId, done, { accept: true });
      await invite(request, owner, familyId, removed, { accept: true });
      const members = await membersOf(request, owner, familyId);
      for (const [account, nick] of [
        [done, '完成'],
        [removed, '删除'],
      ] as const) {
        // The update needs the id of the membership record, which the invitation does not return,
        // so it is looked up by the account's e-mail.
        const member = members.find((m) => m.contact === account.email)!;
        await asUser(request, owner, 'post', '/v3/family/member/update', {
          familyId,
          id: member.id,
          nick,
        });
      }

      // The host's language code stays at the default 'zh' in both runs; only the browser locale
      // differs.
      await openModule(
        page,
        baseURL!,
        owner,
        detailRoute({ familyId, familyName: '主人', roleType: 1, isAppExit: true }),
      );
      const rows = topRoute(page).locator('.ox-list-row');
      // the name row: the label translated, the home's name as written
      const nameRow = rows.filter({ hasText: texts.homeName });
      await expect(nameRow).toHaveCount(1);
      await expect(nameRow).toContainText('主人');
      // The e-mail in brackets ties the remark to its own member, and a count of one rules out
      // duplicate rows.
      await expect(rows.filter({ hasText: `完成(${done.email})` })).toHaveCount(1);
      await expect(rows.filter({ hasText: `删除(${removed.email})` })).toHaveCount(1);
      // the owner's own role is the module's text, translated
      await expect(rows.filter({ hasText: texts.owner })).not.toHaveCount(0);
      await expect(topRoute(page).getByText(texts.members, { exact: true })).toBeVisible();

      await rows.filter({ hasText: `删除(${removed.email})` }).tap();
      await expect(page.getByRole('heading', { name: texts.members })).toBeVisible();
      // Locators resolve anew at each use, so `topRoute` now means the member page; the heading
      // check before it waits until that page is shown.
      const memberRows = topRoute(page).locator('.ox-list-row');
      const remarkRow = memberRows.filter({ hasText: texts.remark });
      await expect(remarkRow).toContainText('删除');
      // Unlike the remark above, the status is the module's own text and must follow the locale.
      await expect(memberRows.filter({ hasText: texts.status })).toContainText(
        locale === 'en-US' ? 'Member' : '成员',
      );
      // Without this wait the screenshot could catch the page still sliding in.
      await navigatorAtRest(page);
      await page.screenshot({ path: `test-results/written-texts-${locale}.png` });
    });
  });
}
