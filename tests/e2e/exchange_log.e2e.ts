// The exchange log in the browser's console, as a WebView's console shows it: the blocks of
// the first page's fetch in order once the log's code is in, and no one's contact in them.

import { expect, test } from '@playwright/test';
import { createHome, detailRoute, invite, openModule } from '../support/family_journeys';
import { createAccount } from '../support/service';

test("a home's detail logs its members without their contacts, the request before the answer", async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createAccount(request);
  const member = await createAccount(request);
  const familyId = await createHome(request, owner, 'Lake house');
  await invite(request, owner, familyId, member, { accept: true });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openModule(
    page,
    baseURL!,
    owner,
    detailRoute({ familyId, familyName: 'Lake house', roleType: 1, isAppExit: true }),
  );
  await expect(page.getByText(member.email)).toBeVisible();
  const answered = () => logged.findIndex((line) => line.includes('"memberVos"'));
  await expect.poll(answered).toBeGreaterThan(0);
  const log = logged.join('\n');
  const requestAt = logged.findIndex(
    (line) => line.includes('= REQUEST =') && line.includes(`/v3/family/${familyId}/detail`),
  );
  const responseAt = logged.findIndex((line) => line.includes('= RESPONSE ='));
  expect(requestAt).toBeGreaterThanOrEqual(0);
  expect(requestAt).toBeLessThan(responseAt);
  for (const secret of [member.email, member.phone, owner.email, owner.phone, owner.sessionId]) {
    expect(log).not.toContain(secret);
  }
  const [name, domain] = member.email.split('@');
  expect(log).toContain(`"${name[0]}***@${domain}"`);
  expect(log).toContain(`"${owner.phone.slice(0, 3)}****${owner.phone.slice(-4)}"`);
});
