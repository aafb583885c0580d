/*
 * Checks that a storm of push events makes a page fetch its data once more rather than once per
 * event. Pushes go from the stub host into the page, and the fetches they cause are held by a
 * route handler until the test lets them go, so the test decides what arrives while a fetch is
 * out. The same scenario runs on the home list and on a home's detail. The order matters: the hold
 * goes in after the page has loaded, and a request must have arrived before it can be released.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  asUser,
  createHome,
  detailRoute,
  invite,
  openModule,
  sendFamilyPush,
  topRoute,
} from '../support/family_journeys';
import { createAccount, type TestAccount } from '../support/service';

let owner: TestAccount;

test.beforeEach(async ({ request }) => {
  owner = await createAccount(request);
});

/** Sends `count` family pushes from the host in one go, as a storm of the service's events. */
async function pushBurst(page: Page, count: number, familyId: number) {
  // The loop runs inside the page, so the pushes follow one another without a round trip from the
  // test between them. The function cannot see the test's variables and gets them as an argument.
  await page.evaluate(
    ({ count, familyId }) => {
      const host = (window as unknown as { __stubHost: { send(...a: unknown[]): void } })
        .__stubHost;
      const content = JSON.stringify({
        'x-type': 'familyEvent',
        eventType: 'member',
        activeType: 'add',
        senderId: 'someone',
        familyId: String(familyId),
      });
      for (let i = 0; i < count; i++) {
        host.send('tarvo_native_push_notify_plugin', 'notifyComingPushContent', content);
      }
    },
    { count, familyId },
  );
}

/** Holds the requests to `path` until released; counts them. */
async function holdRequests(page: Page, path: string) {
  // Two records are kept: the array shrinks with each release, while the count goes on growing and
  // tells how many fetches were made in total.
  const held: Route[] = [];
  let count = 0;
  await page.route(`**${path}`, (route) => {
    count++;
    held.push(route);
  });
  return {
    count: () => count,
    held: () => held.length,
    /** The oldest held request, answered by the service or with `body`. */
    release: async (body?: string) => {
      // Assumes that a request is waiting, so callers first poll the count up to the number they
      // expect.
      const route = held.shift()!;
      // Without a body the request goes on to the service now and finds its present state. With a
      // body the page gets an older state, fixed by the test.
      if (body === undefined) await route.continue();
      else await route.fulfill({ status: 200, contentType: 'application/json', body });
    },
  };
}

const pages = [
  {
    name: 'the home list',
    path: '/v3/family/info/list',
    route: () => '/module/index.html#FamilyManagePage',
    shown: (page: Page) => topRoute(page).getByRole('heading', { name: '家庭管理', level: 1 }),
    newHome: true,
  },
  {
    name: 'a home detail',
    path: '/v3/family/{id}/detail',
    route: (familyId: number) =>
      detailRoute({ familyId, familyName: 'Storm House', roleType: 1, isAppExit: true }),
    shown: (page: Page) => topRoute(page).getByRole('heading', { name: '家庭详情', level: 1 }),
    newHome: false,
  },
];

for (const shownPage of pages) {
  test(`a thousand pushes during a fetch of ${shownPage.name} fetch it once more, after it`, async ({
    page,
    request,
    baseURL,
  }) => {
    const familyId = await createHome(request, owner, 'Storm House');
    const path = shownPage.path.replace('{id}', String(familyId));
    const toasts: string[] = [];
    const host = await openModule(page, baseURL!, owner, shownPage.route(familyId));
    await expect(shownPage.shown(page)).toBeVisible();
    await expect(topRoute(page).getByText('Storm House').first()).toBeVisible();
    // The opening fetch is already over here, so the counts below start at the first push.
    const fetches = await holdRequests(page, path);
    await page.exposeFunction('__toast', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      // Watches the page from inside, so a toast that comes and goes between two checks is still
      // recorded.
      new MutationObserver(() => {
        const text = document.querySelector('.ox-toast-layer')?.textContent;
        if (text) (window as unknown as { __toast(t: string): void }).__toast(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    // one push fetches at once
    await sendFamilyPush(host, 'member', 'add', 'someone', familyId);
    await expect.poll(fetches.count).toBe(1);
    // the service's answer to the first fetch, taken before what the storm brings
    const before = JSON.stringify(
      await asUser(request, owner, 'get', shownPage.path.replace('{id}', String(familyId))),
    );
    // A new member changes the detail page and a second home changes the list, so either page has
    // something to show that the first answer lacked.
    const invitee = await createAccount(request);
    await invite(request, owner, familyId, invitee);
    if (shownPage.newHome) await createHome(request, owner, 'Second House');
    await pushBurst(page, 1000, familyId);

    // the fetch out answers what it found; the storm brings one more fetch, then no other
    await fetches.release(before);
    // The second request is seen only after the first was answered, and is passed on to the
    // service, so it brings back the changes made during the storm.
    await expect.poll(fetches.count).toBe(2);
    await fetches.release();
    const changed = shownPage.newHome
      ? topRoute(page).getByText('Second House')
      : topRoute(page).getByText(invitee.email);
    await expect(changed).toBeVisible();
    expect(fetches.count()).toBe(2);
    expect(toasts).toEqual([]);

    // with nothing out, a single push fetches at once again
    await sendFamilyPush(host, 'member', 'add', 'someone', familyId);
    await expect.poll(fetches.count).toBe(3);
    await fetches.release();
  });
}
