/*
 * Runs the home management pages in a browser against the service: list, detail, creating,
 * renaming, inviting, accepting, quick taps and failed loads. Homes and members are seeded through
 * service calls, the module is opened on the list or directly on a detail, and the results are
 * checked on the page, in the calls the host received and in what the service stored. The element
 * helpers look only inside the route on top, since pages beneath it stay in the document and may
 * hold the same texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHome, detailRoute, homeNames, invite, membersOf, asUser } from './family_service';
import {
  answered,
  browserPerJourney,
  button,
  atRest,
  createAccount,
  doubleTap,
  hostNotice,
  openModule,
  post,
  screenshot,
  shown,
  tap,
  text,
  topRoute,
  until,
  waitForHostCalls,
  type Browser,
  type BrowserOptions,
  type TestAccount,
} from './session';

/** Section titles, dividers and rows of the page on top, top to bottom. */
const outline = (browser: Browser) =>
  browser.execute(() => {
    // A page that is leaving is still in the document, so it is left out; of the rest, the last in
    // document order is the one on top.
    const routes = document.querySelectorAll('.ox-route:not(.ox-exiting)');
    const top = routes[routes.length - 1];
    if (!top) return [];
    // A selector list gives its matches in document order, not in the order of the selectors, so
    // titles, dividers and rows come out as they stand on the page. A row's texts are joined
    // without a space: "my flat" above "2个房间, 3个设备" reads "my flat2个房间, 3个设备".
    return [
      ...top.querySelectorAll('[role="heading"][aria-level="2"], [role="separator"], .ox-list-row'),
    ].map((el) => (el.getAttribute('role') === 'separator' ? '—' : (el.textContent ?? '').trim()));
  });

/**
 * The class attribute is padded with spaces so that only the whole class name matches, not a
 * longer one that starts with it. The title may be any part of the row's text, so it must be
 * distinctive within the page: "home 1" would also find "home 10". It goes into a quoted XPath
 * literal and so must hold no single quote.
 */
const row = (browser: Browser, title: string) =>
  browser.$(
    `${topRoute}//*[contains(concat(' ', @class, ' '), ' ox-list-row ')][contains(normalize-space(.), '${title}')]`,
  );
/**
 * Matches the whole text, unlike the row helper, and by role, which keeps the heading "创建家庭" apart
 * from the button with the same words.
 */
const heading = (browser: Browser, title: string) =>
  browser.$(`${topRoute}//*[@role='heading'][normalize-space(.)='${title}']`);
/** An element's text: the driver's getText answers "" inside the module's frame. */
const textOf = async (target: ReturnType<typeof row>) =>
  String(await target.getProperty('textContent'));
const field = (browser: Browser) => browser.$(`${topRoute}//input`);

/**
 * Types into the input page's field, emptied first with its clear control as a user would
 * (the driver's clear leaves the page's own copy of the text).
 */
async function typeInto(browser: Browser, value: string) {
  const input = field(browser);
  await shown(browser, input, 'the input field');
  const clear = browser.$(`${topRoute}//*[contains(@class, 'ox-single-textfield-clear')]`);
  // The clear control is looked for only after the field is shown; a page whose field has no such
  // control goes straight to typing.
  if (await clear.isExisting()) {
    await tap(browser, clear, 'the clear control');
    // addValue appends to what is there, so typing before the field is empty would join the two:
    // "sea house" and "lake house" would become one name.
    await until(browser, 'the field to empty', async () => (await input.getValue()) === '');
  }
  await input.addValue(value);
  // Waits until the field holds exactly the value, so that a caller's next tap does not submit a
  // text still being typed.
  await until(
    browser,
    `the field to hold "${value}"`,
    async () => (await input.getValue()) === value,
  );
}

/** The user's two created homes, one with rooms and devices, and a home another account shares. */
async function createdAndJoined(user: TestAccount) {
  // The third home needs an owner of its own: the user has to be invited and to accept for it to
  // be listed as joined, not created. Only "my flat" gets rooms and devices, so the two created
  // rows differ in their counts.
  const other = await createAccount();
  const flat = await createHome(user, 'my flat');
  await post('/dev/family/rooms', { familyId: flat, rooms: 2, devices: 3 });
  await createHome(user, 'cabin');
  const parents = await createHome(other, 'parents');
  await invite(other, parents, user, { accept: true });
}

/**
 * The first entry sets no language and is expected in Chinese; the test names and screenshots
 * label it "zh" for the same reason.
 */
const languages: Array<[BrowserOptions, Record<string, string>]> = [
  [
    {},
    {
      title: '家庭管理',
      created: '我创建的家庭',
      joined: '我加入的家庭',
      rooms: '2个房间, 3个设备',
      none: '0个房间, 0个设备',
      detail: '家庭详情',
      name: '家庭名称',
      owner: '主人',
    },
  ],
  [
    { language: 'en' },
    {
      title: 'Home Management',
      created: 'Homes I Created',
      joined: 'Homes I joined',
      rooms: '2 Room(s), 3 Device(s)',
      none: '0 Room(s), 0 Device(s)',
      detail: 'Home Details',
      name: 'Home Name',
      owner: 'Owner',
    },
  ],
];

// The suites are built while the file is collected, so each language gets its own describe block
// and its own browser options.
for (const [options, t] of languages) {
  describe(`the home list and a home's detail, in ${options.language ?? 'zh'}`, () => {
    const journey = browserPerJourney(options);

    it('created homes come first, then a divider and the joined ones; a home opens on its members', async () => {
      const { browser, account: user } = journey;
      await createdAndJoined(user);
      await openModule(browser, user, 'FamilyManagePage');
      await shown(browser, heading(browser, t.title), 'the list title');
      // Six lines are the created title, two homes, the divider, the joined title and one home.
      // Waiting for the count alone lets a wrong text or order fail in the comparison below, which
      // shows the difference, rather than as a timeout.
      await until(
        browser,
        'the six lines of the list',
        async () => (await outline(browser)).length === 6,
      );
      expect(await outline(browser)).toEqual([
        t.created,
        `my flat${t.rooms}`,
        `cabin${t.none}`,
        '—',
        t.joined,
        `parents${t.none}`,
      ]);
      await screenshot(browser, `family-list-${options.language ?? 'zh'}`);
      await tap(browser, row(browser, 'my flat'), 'the "my flat" row');
      await shown(browser, heading(browser, t.detail), 'the detail');
      await shown(browser, row(browser, t.owner), "the owner's own row");
      expect(await textOf(row(browser, t.name))).toContain('my flat');
      await screenshot(browser, `family-detail-${options.language ?? 'zh'}`);
    });
  });
}

describe('the home list', () => {
  const journey = browserPerJourney();
  let browser: Browser;
  let user: TestAccount;
  // The journey's fields are read anew before each test, not once when the suite is declared.
  beforeEach(() => ({ browser, account: user } = journey));

  it('a home created on the input page is stored, the host hears of it and the list shows it', async () => {
    await createHome(user, 'cabin');
    await openModule(browser, user, 'FamilyManagePage');
    await shown(browser, row(browser, 'cabin'), 'the list');
    await tap(browser, button(browser, '创建家庭'), 'the create button');
    await shown(browser, heading(browser, '创建家庭'), 'the input page');
    await typeInto(browser, 'lake house');
    await tap(browser, button(browser, '创建家庭'), 'the submit button');
    await shown(browser, text(browser, '创建成功'), 'the created toast', answered);
    const [added] = await waitForHostCalls(browser, 'addFamily');
    // The service chooses the id, so only its type can be checked here; the name must be exact.
    expect(added).toEqual({ familyId: expect.any(Number), familyName: 'lake house' });
    // Read from the service, so a home that only the page knew of would not pass.
    expect((await homeNames(user)).created).toEqual(['cabin', 'lake house']);
    await shown(browser, heading(browser, '家庭管理'), 'the list again');
    // Polled because the list may be back on top before it holds the new home. The counts follow
    // the name directly, as the outline joins a row's texts.
    await until(browser, 'the new home in the list', async () =>
      (await outline(browser)).includes('lake house0个房间, 0个设备'),
    );
  });
});

describe("a home's detail", () => {
  const journey = browserPerJourney();
  let browser: Browser;
  let owner: TestAccount;
  beforeEach(() => ({ browser, account: owner } = journey));

  it('the owner sees the members, renames the home and invites by phone number', async () => {
    const member = await createAccount();
    const invitee = await createAccount();
    const familyId = await createHome(owner, 'sea house');
    await invite(owner, familyId, member, { accept: true });
    // The detail is opened as the module's first route, so the id and name that the list would
    // have passed on are given here.
    await openModule(
      browser,
      owner,
      detailRoute({ familyId, familyName: 'sea house', roleType: 1, isAppExit: true }),
    );
    await shown(browser, row(browser, member.email), "the member's row");
    expect(await textOf(row(browser, member.email))).toContain('成员');
    expect(await textOf(row(browser, '我'))).toContain('主人');

    await tap(browser, row(browser, '家庭名称'), 'the name row');
    await shown(browser, heading(browser, '修改家庭名称'), 'the rename page');
    // The field may already hold the present name, which the helper clears before typing.
    await typeInto(browser, 'lake house');
    await tap(browser, button(browser, '完成'), 'the done button');
    await shown(browser, text(browser, '修改成功'), 'the renamed toast', answered);
    const [renamed] = await waitForHostCalls(browser, 'modifyFamily');
    expect(renamed).toMatchObject({ familyId, familyName: 'lake house' });
    // The rename page must have gone before the name row is read, because the row helper searches
    // whichever page is on top.
    await shown(browser, heading(browser, '家庭详情'), 'the detail again');
    expect(await textOf(row(browser, '家庭名称'))).toContain('lake house');
    expect((await homeNames(owner)).created).toEqual(['lake house']);

    // the simulator's notice of the rename lies over the button meanwhile, and lets taps through
    expect(await hostNotice(browser)).toContain('renamed');
    await tap(browser, button(browser, '添加成员'), 'the add-member button');
    await shown(browser, heading(browser, '添加家庭成员'), 'the invite page');
    await typeInto(browser, invitee.phone);
    await tap(browser, button(browser, '邀请'), 'the invite button');
    await shown(browser, text(browser, '发送邀请成功'), 'the invited toast', answered);
    await shown(browser, row(browser, invitee.phone), "the invitee's row", answered);
    expect(await textOf(row(browser, invitee.phone))).toContain('等待加入');
    // Picks the invitee by account id among the members stored for the home. The status is 0 while
    // the row says "等待加入"; the accepted invitation in the next suite ends with 1.
    const invited = (await membersOf(owner, familyId)).find((m) => m.memberId === invitee.userId);
    expect(invited).toMatchObject({ status: 0 });
  });
});

describe('an invitation', () => {
  const journey = browserPerJourney();
  let browser: Browser;
  let invitee: TestAccount;
  beforeEach(() => ({ browser, account: invitee } = journey));

  it('opened by the host is accepted: the host hears of the home and the action says "已加入"', async () => {
    const owner = await createAccount();
    const familyId = await createHome(owner, 'hill house');
    // Without the accept option the invitation stays open, which is what gives the page its refuse
    // and join buttons.
    await invite(owner, familyId, invitee);
    await openModule(
      browser,
      invitee,
      detailRoute({
        familyId,
        familyName: 'hill house',
        memberId: invitee.userId,
        roleType: 6,
        isAppExit: true,
      }),
    );
    await shown(browser, button(browser, '拒绝加入'), 'the refuse button');
    await shown(browser, button(browser, '加入家庭'), 'the join button');
    expect(await button(browser, '删除家庭').isExisting()).toBe(false);
    await screenshot(browser, 'family-invitation');
    await tap(browser, button(browser, '加入家庭'), 'the join button');
    const [added] = await waitForHostCalls(browser, 'addFamily');
    expect(added).toEqual({ familyId, familyName: 'hill house' });
    await shown(browser, text(browser, '加入成功'), 'the joined toast', answered);
    const joined = button(browser, '已加入');
    await shown(browser, joined, 'the joined state');
    // After joining, the action remains as a disabled button with a new label, while the refuse
    // button is gone altogether.
    expect(await joined.getAttribute('aria-disabled')).toBe('true');
    expect(await button(browser, '拒绝加入').isExisting()).toBe(false);
    expect((await homeNames(invitee)).joined).toEqual(['hill house']);
    // the owner's view agrees
    const status = (await asUser(owner, 'GET', `/v3/family/${familyId}/detail`)).memberVos;
    expect(status).toContainEqual(expect.objectContaining({ memberId: invitee.userId, status: 1 }));
  });
});

describe('quick taps and failed loads', () => {
  const journey = browserPerJourney();
  let browser: Browser;
  let user: TestAccount;
  beforeEach(() => ({ browser, account: user } = journey));

  // Counts the pages that are not leaving: 1 means the list alone, 2 that another page lies over
  // it.
  const liveRoutes = () =>
    browser.execute(() => document.querySelectorAll('.ox-route:not(.ox-exiting)').length);

  it("two taps 40 ms apart on the input page's button create one home and open nothing beneath", async () => {
    for (let i = 1; i <= 8; i++) await createHome(user, `home ${i}`);
    await openModule(browser, user, 'FamilyManagePage');
    await shown(browser, row(browser, 'home 8'), 'the list');
    await tap(browser, button(browser, '创建家庭'), 'the create button');
    await shown(browser, heading(browser, '创建家庭'), 'the input page');
    await typeInto(browser, 'boat');
    // The second tap comes 40 ms after the first, when it could submit the name again or land on
    // the list's own create button as the input page leaves.
    await doubleTap(browser, button(browser, '创建家庭'), 40);
    await shown(browser, row(browser, 'boat'), 'the new home in the list', answered);
    // Counting waits until the page has settled, or a route opened late by the second tap could be
    // missed.
    await atRest(browser);
    expect(await liveRoutes()).toBe(1);
    // Eight seeded homes and one "boat" make nine; a second submission that got through would make
    // ten.
    expect((await homeNames(user)).created).toHaveLength(9);
  });

  it('a failed first fetch of the list shows the notice, and its retry the homes', async () => {
    await createHome(user, 'cabin');
    // Set before the module opens so that its first fetch meets the fault. Nothing here withdraws
    // it, so the reload passes only if the fault does not hit the second fetch.
    await post('/dev/faults', {
      path: '/v3/family/info/list',
      sessionId: user.sessionId,
      kind: 'status',
      status: 503,
    });
    await openModule(browser, user, 'FamilyManagePage');
    await shown(browser, text(browser, '加载失败'), 'the failed-load notice', answered);
    await tap(browser, button(browser, '重新加载'), 'the reload button');
    await shown(browser, row(browser, 'cabin'), 'the list', answered);
    expect(await text(browser, '加载失败').isExisting()).toBe(false);
  });

  it("a failed first fetch of a home's detail shows the notice, and its retry the home", async () => {
    const familyId = await createHome(user, 'lake');
    // Here the fault is a malformed answer instead of an error status, so the same notice is
    // checked for a body that cannot be used.
    await post('/dev/faults', {
      path: `/v3/family/${familyId}/detail`,
      sessionId: user.sessionId,
      kind: 'malformed',
    });
    await openModule(
      browser,
      user,
      detailRoute({ familyId, familyName: 'lake', roleType: 1, isAppExit: true }),
    );
    await shown(browser, text(browser, '加载失败'), 'the failed-load notice', answered);
    await screenshot(browser, 'family-detail-load-failed');
    await tap(browser, button(browser, '重新加载'), 'the reload button');
    await shown(browser, row(browser, '家庭名称'), 'the detail', answered);
    expect(await textOf(row(browser, '家庭名称'))).toContain('lake');
  });
});
