// What the family input pages take: an invitation's address or number as people write them,
// and names and remarks whose count shows before the limit cuts them.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  createHome,
  detailRoute,
  expectToast,
  invite,
  membersOf,
  openModule,
  postedBodies,
  topRoute,
} from '../support/family_journeys';
import { navigatorAtRest } from '../support/gestures';
import { createAccount, type TestAccount } from '../support/service';

let owner: TestAccount;

// Each test gets an owner of its own, so homes and members left by one test can't show up in
// another, and the owner's user id can serve as a tag that differs from test to test.
test.beforeEach(async ({ request }) => {
  owner = await createAccount(request);
});

/**
 * Playwright locators are looked up again at each use, so these three helpers may be called before
 * the element exists. The title matches any part of a row's text, which is why a member's row can
 * be found by its address alone.
 */
const row = (page: Page, title: string) =>
  topRoute(page).locator('.ox-list-row', { hasText: title });
const field = (page: Page) => topRoute(page).getByRole('textbox');
const counter = (page: Page) => topRoute(page).locator('.ox-single-textfield-counter');

/**
 * Opens the module straight on the detail page of a home that must already exist, then waits for
 * the name row, so callers can tap at once. Any language other than 'zh' waits for the English
 * label.
 */
async function openOwnHome(page: Page, baseURL: string, familyId: number, language = 'zh') {
  await openModule(
    page,
    baseURL,
    owner,
    detailRoute({ familyId, familyName: 'Sea House', roleType: 1, isAppExit: true }),
    language,
  );
  await expect(row(page, language === 'zh' ? '家庭名称' : 'Home Name')).toBeVisible();
}

/** 254 characters, the longest an e-mail address may be; its own for each test. */
const longEmail = (tag: string) =>
  `${tag}.${'a'.repeat(63 - tag.length)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

/**
 * Splits an eleven-digit number 3-4-4: "12345678901" becomes "123 4567 8901".
 */
const grouped = (phone: string) => `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;

/** What is typed for the invitee, and the account sent for them. */
const invitations: Array<{
  what: string;
  /**
   * Left out for the number cases. Its presence also decides which contact the stored invitation
   * must carry: the e-mail address with it, the phone number without it.
   */
  fields?: (tag: string) => Record<string, string>;
  typed: (invitee: TestAccount) => string;
  sent: (invitee: TestAccount) => string;
}> = [
  {
    what: 'an e-mail address of 254 characters',
    // The part before the @ is the tag, a dot and enough letters to make 64 characters; the part
    // after it is 63 + 1 + 63 + 1 + 61 = 189, so the whole is 64 + 1 + 189 = 254. A tag longer
    // than 63 characters would make the repeat count negative and throw.
    fields: (tag) => ({ email: longEmail(tag) }),
    typed: (i) => i.email,
    sent: (i) => i.email,
  },
  {
    what: 'an e-mail address of dotted words',
    fields: (tag) => ({ email: `first.second.${tag}@family-example.test` }),
    typed: (i) => i.email,
    sent: (i) => i.email,
  },
  { what: 'a number in groups', typed: (i) => grouped(i.phone), sent: (i) => `86${i.phone}` },
  {
    what: 'a number with dashes and brackets',
    // For "12345678901" this types "(123) 4567-8901", while the account sent is "8612345678901".
    typed: (i) => `(${i.phone.slice(0, 3)}) ${i.phone.slice(3, 7)}-${i.phone.slice(7)}`,
    sent: (i) => `86${i.phone}`,
  },
  { what: 'a number after "+86"', typed: (i) => `+86${i.phone}`, sent: (i) => `86${i.phone}` },
  {
    what: 'a number in groups after "+86 "',
    typed: (i) => `+86 ${grouped(i.phone)}`,
    sent: (i) => `86${i.phone}`,
  },
  {
    what: 'a number after "86"',
    // Here typed and sent are the same: a number that already starts with 86 must not get the
    // prefix a second time.
    typed: (i) => `86${i.phone}`,
    sent: (i) => `86${i.phone}`,
  },
];

for (const { what, fields, typed, sent } of invitations) {
  test(`the owner invites by ${what}; the service keeps the invitation`, async ({
    page,
    request,
    baseURL,
  }) => {
    const tag = owner.userId;
    const invitee = await createAccount(request, fields?.(tag) ?? {});
    const familyId = await createHome(request, owner, 'Sea House');
    await openOwnHome(page, baseURL!, familyId);
    // Recording starts before the button is tapped, so the invitation can't slip past it.
    const bodies = await postedBodies(page, '/v3/family/member/invite');
    await topRoute(page).getByRole('button', { name: '添加成员' }).tap();
    await expect(topRoute(page).getByRole('heading', { name: '添加家庭成员' })).toBeVisible();
    await field(page).fill(typed(invitee));
    // The field must keep the text exactly as entered. For the long address this proves that no
    // limit cuts it; for the numbers, that spaces and brackets stay on screen and are dropped from
    // the request alone.
    await expect(field(page)).toHaveValue(typed(invitee));
    // the invite field counts nothing
    await expect(counter(page)).toHaveCount(0);
    await topRoute(page).getByRole('button', { name: '邀请' }).tap();
    await expectToast(page, '发送邀请成功');
    // The success toast has been seen by now, so the request is over. Comparing the whole array
    // also fails on a second post or an extra property.
    expect(bodies).toEqual([{ familyId, account: sent(invitee) }]);
    const stored = (await membersOf(request, owner, familyId)).find(
      (m) => m.memberId === invitee.userId,
    );
    // The contact is stored without the 86 that was sent: account "8612345678901" comes back as
    // contact "12345678901".
    expect(stored).toMatchObject({ status: 0, contact: fields ? invitee.email : invitee.phone });
    await expect(row(page, stored!.contact)).toContainText('等待加入');
  });
}

/** Opens an input page of a name or remark, from a home of the owner's with one member. */
const namePages: Array<{
  what: string;
  heading: string;
  open: (page: Page, request: APIRequestContext, baseURL: string) => Promise<void>;
}> = [
  {
    what: "a new home's name",
    heading: '创建家庭',
    open: async (page, request, baseURL) => {
      await createHome(request, owner, 'Sea House');
      await openModule(page, baseURL, owner, '/module/index.html#FamilyManagePage');
      // The exact match keeps out buttons whose names merely contain these words.
      await topRoute(page).getByRole('button', { name: '创建家庭', exact: true }).tap();
    },
  },
  {
    what: "a home's new name",
    heading: '修改家庭名称',
    open: async (page, request, baseURL) => {
      // The inner await finishes first, so the home exists and its id is known before the page
      // opens.
      await openOwnHome(page, baseURL, await createHome(request, owner, 'Sea House'));
      await row(page, '家庭名称').tap();
    },
  },
  {
    what: "a member's remark",
    heading: '修改成员备注',
    open: async (page, request, baseURL) => {
      const familyId = await createHome(request, owner, 'Sea House');
      const member = await createAccount(request);
      // The invitation is accepted on the member's behalf, so the page opens with a full member
      // rather than a pending one.
      await invite(request, owner, familyId, member, { accept: true });
      await openOwnHome(page, baseURL, familyId);
      await row(page, member.email).tap();
      await row(page, '备注').tap();
    },
  },
];

for (const { what, heading, open } of namePages) {
  test(`${what} shows its count from 24 characters on and stops at 32`, async ({
    page,
    request,
    baseURL,
  }) => {
    await open(page, request, baseURL!);
    await expect(topRoute(page).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    // 23 and 24 stand on either side of the point where the counter appears. Each of these
    // characters takes three bytes in UTF-8, so "24/32" also proves that characters are counted,
    // not bytes.
    await field(page).fill('家'.repeat(23));
    await expect(counter(page)).toHaveCount(0);
    await field(page).fill('家'.repeat(24));
    await expect(counter(page)).toHaveText('24/32');
    await field(page).fill('Our lake house by the pine wood');
    await expect(counter(page)).toHaveText('31/32');
    // screen readers hear the count with the field
    await expect(field(page)).toHaveAccessibleDescription('31/32');
    // The colour at 31, one below the limit, is kept for comparison, so the test needs no fixed
    // colour value and holds under any theme.
    const below = await counter(page).evaluate((el) => getComputedStyle(el).color);
    // pasted past the limit: cut at 32, and the count says so in the error colour
    await field(page).fill('Our lake house by the pine wood and the river');
    // The first 31 characters end with "wood"; the space after it is the 32nd and stays, so the
    // cut text isn't trimmed.
    await expect(field(page)).toHaveValue('Our lake house by the pine wood ');
    await expect(counter(page)).toHaveText('32/32');
    expect(await counter(page).evaluate((el) => getComputedStyle(el).color)).not.toBe(below);
    // the counter draws under the underline, right-aligned with the field (read at one moment)
    const { gap, rightEdges } = await counter(page).evaluate((el) => {
      const input = el.parentElement!.querySelector('input')!.getBoundingClientRect();
      const text = el.getBoundingClientRect();
      return { gap: text.top - input.bottom, rightEdges: text.right - input.right };
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout positions.
    expect(Math.abs(rightEdges)).toBeLessThan(0.5);
    await field(page).fill('');
    await expect(counter(page)).toHaveCount(0);
  });
}

for (const [locale, language, heading] of [
  ['zh-CN', 'zh', '修改家庭名称'],
  ['en-US', 'en', 'Change Name'],
] as const) {
  // Two locales times two colour schemes give four tests, each writing a picture under its own
  // name.
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`the rename page at 28 of 32 characters, ${scheme}`, async ({
        page,
        request,
        baseURL,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const familyId = await createHome(request, owner, 'Sea House');
        await openOwnHome(page, baseURL!, familyId, language);
        await row(page, language === 'zh' ? '家庭名称' : 'Home Name').tap();
        await expect(topRoute(page).getByRole('heading', { name: heading })).toBeVisible();
        // 27 characters, and the "!" typed below makes 28. End puts the caret behind the text
        // first, so the key lands at the end and the field is pictured as after real typing.
        await field(page).fill('The lake house by the pines');
        await field(page).press('End');
        await field(page).pressSequentially('!');
        await expect(counter(page)).toHaveText('28/32');
        await navigatorAtRest(page);
        // The picture is written for people to look at; no stored image is compared with it.
        await page.screenshot({
          path: `test-results/screenshots/input_counter/${locale}-${scheme}.png`,
        });
      });
    }
  });
}
