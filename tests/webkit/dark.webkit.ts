/*
 * Checks in two browser journeys that the module's pages take their dark colours when the system
 * is dark. Each journey first seeds its data through the service, then opens the module and waits
 * for visible content before reading a colour or taking a screenshot. Colours are read from the
 * custom properties on the module's root element, so both tests go through one small reader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHome, invite } from './family_service';
import {
  button,
  createAccount,
  openModule,
  post,
  screenshot,
  shown,
  tap,
  text,
  topRoute,
  browserPerJourney,
  type Browser,
  type TestAccount,
} from './session';

// MiniBrowser in its dark mode: the module follows the system's brightness.
const journey = browserPerJourney({ dark: true });
let browser: Browser;
let account: TestAccount;
beforeEach(() => ({ browser, account } = journey));

/**
 * Gives null while the root element is not there yet, so a poll can go on instead of failing. An
 * unregistered custom property comes back as the text it was set with, so expected values must
 * match to the space: 'rgb(0,0,0)', not 'rgb(0, 0, 0)'.
 */
const rootColour = (name: string) =>
  browser.execute((variable) => {
    const root = document.querySelector('.ox-root');
    return root ? getComputedStyle(root).getPropertyValue(variable).trim() : null;
  }, name);

describe('dark mode', () => {
  it('the menu and a conversation take the dark colours', async () => {
    await post('/dev/feedback/problems', {
      sessionId: account.sessionId,
      count: 1,
      questionDesc: 'Dark lamp',
    });
    await openModule(browser, account);
    // Shows that the browser itself reports dark, which separates a wrong browser setup from a
    // module that ignores it.
    expect(await browser.execute(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    // Polled, as the root and its colours may come after the page opens; the background below is
    // then read once.
    await browser.waitUntil(async () => (await rootColour('--ox-brand')) === 'rgb(96,144,255)', {
      timeoutMsg: 'waited for the dark brand colour',
    });
    expect(await rootColour('--ox-primary-background')).toBe('rgb(0,0,0)');
    await shown(browser, button(browser, '使用问题'), 'the menu');
    await screenshot(browser, 'menu-dark');
    await tap(browser, button(browser, '我的问题'), 'the "My problems" row');
    await tap(browser, text(browser, 'Dark lamp #1'), 'the problem');
    await shown(browser, text(browser, '问题描述'), 'the conversation');
    await screenshot(browser, 'conversation-dark');
  });

  it("the home list and a home's detail take the dark colours", async () => {
    const member = await createAccount();
    const familyId = await createHome(account, 'sea house');
    await createHome(account, 'cabin');
    await invite(account, familyId, member, { accept: true });
    await openModule(browser, account, 'FamilyManagePage');
    await shown(browser, text(browser, '我创建的家庭'), 'the list');
    expect(await rootColour('--ox-primary-background')).toBe('rgb(0,0,0)');
    await screenshot(browser, 'family-list-dark');
    await tap(browser, browser.$(`${topRoute}//*[normalize-space(text())='sea house']`), 'a home');
    await shown(browser, text(browser, member.email), 'the member on the detail');
    await screenshot(browser, 'family-detail-dark');
  });
});
