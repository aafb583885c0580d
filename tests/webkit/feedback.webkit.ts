import { beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import {
  answered,
  button,
  centreOf,
  chooseFile,
  drag,
  gone,
  openModule,
  origin,
  post,
  root,
  screenshot,
  shown,
  storedProblems,
  stubFileChooser,
  tap,
  text,
  topRoute,
  browserPerJourney,
  type Browser,
  type TestAccount,
} from './session';
import { swipeRowState } from '../support/swipe_row';

const journey = browserPerJourney();
let browser: Browser;
let account: TestAccount;
beforeEach(() => ({ browser, account } = journey));

const kinds = ['使用问题', '配网问题', '设备问题', '三方控制问题', '其他任何问题'];
const description = () =>
  browser.$(`//textarea[@placeholder='请输入使用APP过程中遇到的问题（必填）']`);
const rows = () => browser.$$(`${topRoute}//*[contains(@class, 'ox-list-row')]`);

async function openForm(row: string) {
  await openModule(browser, account);
  await tap(browser, button(browser, row), `the "${row}" row`);
  await shown(browser, description(), 'the form');
}

async function addProblems(count: number, questionDesc: string) {
  await post('/dev/feedback/problems', { sessionId: account.sessionId, count, questionDesc });
  return (await storedProblems(account)).list;
}

async function openMyProblems(count: number) {
  await openModule(browser, account);
  await tap(browser, button(browser, '我的问题'), 'the "My problems" row');
  await browser.waitUntil(async () => (await rows().length) === count, {
    timeoutMsg: `waited for ${count} rows`,
  });
}

describe('the problem menu', () => {
  it('shows every kind with its hint, in Chinese', async () => {
    await openModule(browser, account);
    for (const kind of kinds) await shown(browser, button(browser, kind), `the "${kind}" row`);
    await shown(browser, text(browser, '账号，系统BUG，闪退'), 'the first hint');
    expect(
      await browser.execute(() => document.querySelector('.ox-root')?.getAttribute('lang')),
    ).toBe('zh');
    await screenshot(browser, 'menu-light');
  });
});

describe('a new problem', () => {
  it('with text only reaches the service', async () => {
    await openForm('配网问题');
    await description().setValue('the lamp will not join the network');
    await tap(browser, button(browser, '提交问题'), 'the submit button');
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);
    const { list } = await storedProblems(account);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      questionDesc: 'the lamp will not join the network',
      picUrls: '[]',
    });
  });

  it('with a picture reaches the service, which stores the picture', async () => {
    await openForm('使用问题');
    await description().setValue('a picture from webkit');
    await stubFileChooser(browser);
    await tap(browser, button(browser, '添加图片'), 'the add-picture tile');
    await tap(browser, button(browser, '手机相册', ''), 'the album choice');
    await chooseFile(browser, resolve(root, 'tests/support/fixtures/green_field.jpg'));
    await shown(browser, browser.$('//img[starts-with(@src, "blob:")]'), 'the chosen picture');
    await screenshot(browser, 'form-with-picture');
    await tap(browser, button(browser, '提交问题'), 'the submit button');
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);
    const { list } = await storedProblems(account);
    expect(list[0]?.questionDesc).toBe('a picture from webkit');
    const urls = JSON.parse(list[0].picUrls) as string[];
    expect(urls).toHaveLength(1);
    const picture = await fetch(new URL(urls[0], origin()));
    expect(picture.ok).toBe(true);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('my problems', () => {
  it('a swiped problem is deleted once confirmed', async () => {
    await addProblems(2, 'Swipe me');
    await openMyProblems(2);
    const row = (await rows())[0];
    const c = await centreOf(browser, row);
    await drag(browser, c, { x: c.x - 150, y: c.y });
    await tap(browser, button(browser, '删除'), 'the delete action');
    await shown(browser, text(browser, '删除问题后，将无法收到新回复，且不能恢复'), 'the question');
    await screenshot(browser, 'delete-question');
    await tap(
      browser,
      button(browser, '删除', "//*[@role='dialog' or @role='alertdialog']"),
      'the confirm button',
    );
    await shown(browser, text(browser, '删除成功'), 'the deleted toast', answered);
    await browser.waitUntil(async () => (await rows().length) === 1, {
      timeoutMsg: 'waited for one row',
    });
    expect((await storedProblems(account)).total).toBe(1);
  });

  it('a row pulled down with the mouse to refresh still swipes open, and a click closes it', async () => {
    await addProblems(2, 'Pull me');
    await openMyProblems(2);
    const slidable = browser.$(`${topRoute}//*[contains(@class, 'ox-slidable')]`);
    const row = (await rows())[0];
    const c = await centreOf(browser, row);
    await drag(browser, c, { x: c.x, y: c.y + 160 }, 16);
    // the refresh ends and the list settles back
    await browser.waitUntil(async () => (await centreOf(browser, row)).y === c.y, {
      timeoutMsg: 'waited for the list to settle',
    });
    await browser.pause(800);
    await drag(browser, c, { x: c.x - 150, y: c.y });
    await browser.waitUntil(
      async () => (await browser.execute(swipeRowState, await slidable)) === 'open',
      {
        timeoutMsg: 'waited for the row to open',
      },
    );
    await browser.pause(400);
    await tap(browser, row, 'the open row');
    await browser.waitUntil(
      async () => (await browser.execute(swipeRowState, await slidable)) === 'closed',
      {
        timeoutMsg: 'waited for the row to close',
      },
    );
    expect(await rows().length).toBe(2);
    expect(await text(browser, '问题详情').isExisting()).toBe(false);
  });

  it('a reply is read and answered with a follow-up that the service keeps', async () => {
    const [problem] = await addProblems(1, 'Lamp keeps blinking');
    await post('/dev/feedback/reply', { recordId: problem.recordId, msg: 'Try a restart' });
    await openMyProblems(1);
    await tap(browser, (await rows())[0], 'the problem');
    await shown(browser, text(browser, 'Try a restart'), 'the reply');
    await tap(browser, button(browser, '未解决'), 'the "not solved" answer');
    const input = browser.$(`//textarea[@placeholder='在此处输入您的反馈（必填）']`);
    await shown(browser, input, 'the follow-up field');
    await input.setValue('the model is l1');
    await tap(browser, button(browser, '立即提交'), 'the send button');
    await shown(browser, button(browser, '已经提交'), 'the sent state', answered);
    await screenshot(browser, 'conversation-light');
    await tap(browser, button(browser, '返回'), 'the back button');
    await gone(browser, text(browser, 'Try a restart'), 'the conversation to close');
    const stored = (await storedProblems(account)).list;
    expect(stored[0].solveTag).toBe('0');
  });
});
