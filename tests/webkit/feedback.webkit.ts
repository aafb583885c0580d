/*
 * Drives the feedback module in WebKit through its problem menu, the form for a new problem, its
 * kept drafts, a slow upload and the list of the account's own problems. Results are checked on
 * screen and then in the records the service stored. The helpers share `browser` and `account`,
 * which are set before each test, so they can be called only from inside one. Tests about existing
 * problems first seed them through the service's /dev routes and then open the list, which is
 * awaited until it shows exactly the seeded number of rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  answered,
  button,
  centreOf,
  chooseFile,
  drag,
  gone,
  historyBack,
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
  until,
  browserPerJourney,
  type Browser,
  type TestAccount,
} from './session';
import { swipeRowState } from '../support/swipe_row';
import { noisyBmp } from '../support/noisy_picture';
import { startSlowLink, type SlowLink } from '../support/slow_link';

const journey = browserPerJourney();
let browser: Browser;
let account: TestAccount;
// The parentheses make this a destructuring assignment; bare braces would be read as a function
// body. The fields are copied again for each test, because the helpers below read these variables
// and not `journey`.
beforeEach(() => ({ browser, account } = journey));

const kinds = ['使用问题', '配网问题', '设备问题', '三方控制问题', '其他任何问题'];
/**
 * A function and not a constant, because `browser` is unset until a test starts and because the
 * field has to be looked up anew after the module reloads.
 */
const description = () =>
  browser.$(`//textarea[@placeholder='请输入使用APP过程中遇到的问题（必填）']`);
/**
 * Limited to `topRoute`, since rows of another route carry the same class, the menu's among them,
 * and would be counted too.
 */
const rows = () => browser.$$(`${topRoute}//*[contains(@class, 'ox-list-row')]`);

/**
 * Opens the module at its menu and goes on to the form of the kind named by `row`. `at` is handed
 * to `openModule`; the slow uplink test passes the link's address there, so that the upload runs
 * through the link.
 */
async function openForm(row: string, at?: string) {
  await openModule(browser, account, '/', at);
  await tap(browser, button(browser, row), `the "${row}" row`);
  await shown(browser, description(), 'the form');
}

/** Chooses the picture at `path` from the album, through the form's add tile. */
async function addPicture(path: string) {
  // The stub has to be in place before the album choice is tapped, because that tap is what asks
  // for a file; `chooseFile` then answers with `path`.
  await stubFileChooser(browser);
  await tap(browser, button(browser, '添加图片'), 'the add-picture tile');
  await tap(browser, button(browser, '手机相册', ''), 'the album choice');
  await chooseFile(browser, path);
}

/**
 * Puts problems into the service without going through the form and returns the stored records,
 * from which the tests take the `recordId` that a reply needs.
 */
async function addProblems(count: number, questionDesc: string) {
  await post('/dev/feedback/problems', { sessionId: account.sessionId, count, questionDesc });
  return (await storedProblems(account)).list;
}

/**
 * Returns once exactly `count` rows are there, so that callers can take the first row at once.
 */
async function openMyProblems(count: number) {
  await openModule(browser, account);
  await tap(browser, button(browser, '我的问题'), 'the "My problems" row');
  // `rows()` is not awaited itself: its `length` is a promise, and the `await` applies to that.
  await browser.waitUntil(async () => (await rows().length) === count, {
    timeoutMsg: `waited for ${count} rows`,
  });
}

describe('the problem menu', () => {
  it('shows every kind with its hint, in Chinese', async () => {
    await openModule(browser, account);
    for (const kind of kinds) await shown(browser, button(browser, kind), `the "${kind}" row`);
    await shown(browser, text(browser, '账号，系统BUG，闪退'), 'the first hint');
    // Without a root element the script gives no value, which is not 'zh' either, so the check
    // fails in that case too.
    expect(
      await browser.execute(() => document.querySelector('.ox-root')?.getAttribute('lang')),
    ).toBe('zh');
    await screenshot(browser, 'menu-light');
  });

  // A 44 px square reaches 22 px from its centre, while the drawn 28 px box reaches only 14 px.
  // The probes sit 21 px out in both directions, one pixel inside the larger square and 7 px
  // beyond the drawn one.
  it("takes taps on the bar's buttons over 44 × 44 around their centre, drawn at 28 × 28", async () => {
    await openModule(browser, account);
    await shown(browser, button(browser, '我的问题'), 'the "My problems" button');
    const landings = await browser.execute(() =>
      ['返回', '我的问题'].map((name) => {
        const el = document.querySelector(`button[aria-label="${name}"]`)!;
        const box = el.getBoundingClientRect();
        const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
        // Tries the four corners (-21, -21), (-21, 21), (21, -21) and (21, 21) and keeps those
        // where the topmost element is not the button itself. A neighbour or an overlay that
        // covers a corner therefore counts as a miss.
        const missed = [-21, 21].flatMap((dx) =>
          [-21, 21].filter((dy) => document.elementFromPoint(cx + dx, cy + dy) !== el),
        );
        return { name, size: `${box.width}×${box.height}`, missed: missed.length };
      }),
    );
    expect(landings).toEqual([
      { name: '返回', size: '28×28', missed: 0 },
      { name: '我的问题', size: '28×28', missed: 0 },
    ]);
  });
});

describe('a new problem', () => {
  it('with text only reaches the service', async () => {
    await openForm('配网问题');
    await description().setValue('the lamp will not join the network');
    await tap(browser, button(browser, '提交问题'), 'the submit button');
    // The toast is the sign that the service has answered; reading the stored problems before it
    // could find none.
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);
    const { list } = await storedProblems(account);
    expect(list).toHaveLength(1);
    // `picUrls` is a JSON text, so a problem without pictures holds the string '[]' and not an
    // empty array.
    expect(list[0]).toMatchObject({
      questionDesc: 'the lamp will not join the network',
      picUrls: '[]',
    });
  });

  it('with a picture reaches the service, which stores the picture', async () => {
    await openForm('使用问题');
    await description().setValue('a picture from webkit');
    await addPicture(resolve(root, 'tests/support/fixtures/green_field.jpg'));
    // A blob: address belongs to the page itself, so this thumbnail shows the chosen file before
    // anything is submitted. Waiting for it keeps the submit from running ahead of the choice.
    await shown(browser, browser.$('//img[starts-with(@src, "blob:")]'), 'the chosen picture');
    await screenshot(browser, 'form-with-picture');
    await tap(browser, button(browser, '提交问题'), 'the submit button');
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);
    const { list } = await storedProblems(account);
    expect(list[0]?.questionDesc).toBe('a picture from webkit');
    const urls = JSON.parse(list[0].picUrls) as string[];
    expect(urls).toHaveLength(1);
    // A relative picture address is resolved against the service's origin; an absolute one stays
    // as it is.
    const picture = await fetch(new URL(urls[0], origin()));
    expect(picture.ok).toBe(true);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // These three bytes open a JPEG file, so the service gave back a picture and not some other
    // answer with a good status.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe('a draft', () => {
  /** The description texts of the drafts the module has kept, and their pictures. */
  const keptDrafts = () =>
    browser.executeAsync((done: (kept: Array<[string, number]>) => void) => {
      // Without a version number, an existing database opens as it is, and a missing one is
      // created, which raises `onupgradeneeded`.
      const open = indexedDB.open('tarvo-drafts');
      // Aborting the upgrade keeps this look from leaving behind an empty database without the
      // `drafts` store. The open then fails, and `onerror` reports no drafts.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => done([]);
      open.onsuccess = () => {
        const rows = open.result.transaction('drafts').objectStore('drafts').getAll();
        // The connection is closed before the result is handed back, as an open one can block a
        // later upgrade or deletion of the database. This matters because the function is polled.
        rows.onsuccess = () => {
          open.result.close();
          done(
            rows.result.map((row: { value: { description?: { text: string }; pictures?: [] } }) => [
              row.value.description?.text ?? '',
              row.value.pictures?.length ?? 0,
            ]),
          );
        };
        rows.onerror = () => done([]);
      };
    });

  it('with a picture survives a reload of the module and is what is sent', async () => {
    await openForm('使用问题');
    await description().setValue('kept through a reload');
    await addPicture(resolve(root, 'tests/support/fixtures/red_room.jpg'));
    await shown(browser, browser.$('//img[starts-with(@src, "blob:")]'), 'the chosen picture');
    // The reload must wait until the text and the picture are both stored, since whatever is only
    // in the page's memory is lost with it.
    await until(browser, 'the draft to be kept', async () => {
      const kept = await keptDrafts();
      return kept.length === 1 && kept[0][0] === 'kept through a reload' && kept[0][1] === 1;
    });

    await browser.execute(() => location.reload());
    await until(browser, 'the module to start again', () =>
      button(browser, '使用问题').isExisting(),
    );
    await tap(browser, button(browser, '使用问题'), 'the "使用问题" row');
    // The toast appears on opening the form again, before the test has typed anything, so the text
    // and picture checked next come from the kept draft.
    await shown(browser, text(browser, '已恢复未提交的内容'), 'the restored toast');
    expect(await description().getValue()).toBe('kept through a reload');
    const thumbnail = browser.$('//img[starts-with(@src, "blob:")]');
    await shown(browser, thumbnail, 'the kept picture');
    // Awaiting gives the element itself, which can be passed to a script in the page.
    const drawn = await thumbnail;
    // An image element exists even when its source cannot be read. `naturalWidth` rises above 0
    // only when the picture has loaded, which shows that its kept bytes are usable.
    await until(browser, 'the kept picture to be drawn', () =>
      browser.execute((img) => (img as unknown as HTMLImageElement).naturalWidth > 0, drawn),
    );
    await screenshot(browser, 'draft-restored');

    await tap(browser, button(browser, '提交问题'), 'the submit button');
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);
    const { list } = await storedProblems(account);
    // The whole list is compared, so a second record from the same draft would fail here.
    expect(list.map((p) => p.questionDesc)).toEqual(['kept through a reload']);
    const urls = JSON.parse(list[0].picUrls) as string[];
    expect(urls).toHaveLength(1);
    const picture = await fetch(new URL(urls[0], origin()));
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    // The draft is polled for, as its removal is not tied to the moment the toast shows.
    await until(browser, 'the draft to go', async () => (await keptDrafts()).length === 0);
  });
});

describe('a new problem over a slow uplink', () => {
  // Three pictures of noise leave about 1.6 MB of JPEG. The browser's kernel takes part of
  // the body at once and its send buffer grows as the upload goes, so the overlay starts at
  // a share above 0 and climbs for about 3 s; the rest of the body then drains from that
  // buffer for about 3.5 s, within the 7 s the module gives the answer.
  const uplink = 256 * 1024;
  // Each seed makes one picture, and their number is also the expected count of thumbnails and
  // stored addresses. The uplink is 262,144 bytes a second, so 1.6 MB need about 6 s.
  const seeds = [1, 2, 3];
  let link: SlowLink | undefined;
  let pictures: string | undefined;
  // Runs after a failed test as well, when the link or the folder may not have been made yet;
  // hence the checks for undefined.
  afterEach(async () => {
    await link?.close();
    if (pictures) rmSync(pictures, { recursive: true, force: true });
    link = pictures = undefined;
  });

  /** The overlay's look: its text ("N%"), "plain" without text, or null without an overlay. */
  const overlayLook = () =>
    browser.execute(() => {
      const box = document.querySelector<HTMLElement>('.ox-loading-box');
      // `||` turns an empty text into 'plain', which `??` would let through as an empty string.
      return box ? box.innerText.trim() || 'plain' : null;
    });

  it('shows the share of its bytes sent rising in the overlay, then the usual overlay until the answer', async () => {
    link = await startSlowLink(origin(), { uploadBytesPerSecond: uplink });
    pictures = mkdtempSync(join(tmpdir(), 'webkit-upload-'));
    await openForm('使用问题', link.url);
    await description().setValue('slow uplink');
    for (const seed of seeds) {
      const path = join(pictures, `noise${seed}.bmp`);
      writeFileSync(path, noisyBmp(2000, 1500, seed));
      await addPicture(path);
    }
    // Submitting before all three thumbnails are there could send fewer pictures and shorten the
    // upload.
    await until(
      browser,
      'the chosen pictures',
      async () => (await browser.$$('//img[starts-with(@src, "blob:")]').length) === seeds.length,
    );

    await tap(browser, button(browser, '提交问题'), 'the submit button');
    // Holds each change of look once, in order, for example plain, 12%, 40%, plain.
    const looks: string[] = [];
    const percents = () => looks.filter((look) => look !== 'plain');
    let pictured = false;
    // Polls until the overlay is plain again after at least one percentage. A plain overlay before
    // the first percentage does not end the wait.
    await until(
      browser,
      'the overlay to lose its percentage',
      async () => {
        const look = await overlayLook();
        if (look && looks[looks.length - 1] !== look) looks.push(look);
        // the answer waits in the link once the body goes, so that the look after the last
        // byte stays until the test has read it
        if (look && look !== 'plain') link!.holdAnswers();
        // Taken once, and only when two different shares are already recorded, so that the time
        // the screenshot takes cannot cost the test the values it needs.
        if (!pictured && new Set(percents()).size >= 2) {
          pictured = true;
          await screenshot(browser, 'upload-progress');
        }
        return percents().length > 0 && look === 'plain';
      },
      answered,
    );
    // The success toast depends on the held answer, so the release has to come before the wait for
    // it.
    link.releaseAnswers();
    await shown(browser, text(browser, '提交成功'), 'the success toast', answered);

    // before the first progress the overlay may show its usual look
    const sinceFirst = looks.slice(looks.findIndex((look) => look !== 'plain'));
    expect(sinceFirst[sinceFirst.length - 1]).toBe('plain');
    // Only the last entry is dropped. A plain look between two percentages stays in and fails the
    // pattern below.
    const shares = sinceFirst.slice(0, -1);
    // One or two digits allow 0% to 99%, so an overlay showing 100% would fail.
    expect(
      shares.every((look) => /^\d{1,2}%$/.test(look)),
      shares.join(' '),
    ).toBe(true);
    const values = shares.map((look) => parseInt(look, 10));
    expect(new Set(values).size, shares.join(' ')).toBeGreaterThanOrEqual(2);
    // Sorting a copy and comparing shows that the shares never fall: 10, 30, 20 would sort to 10,
    // 20, 30 and differ. The comparator is needed because the default sort compares as text and
    // puts 10 before 9.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    const { list } = await storedProblems(account);
    expect(list).toHaveLength(1);
    expect(list[0].questionDesc).toBe('slow uplink');
    expect(JSON.parse(list[0].picUrls)).toHaveLength(seeds.length);
  });
});

describe('my problems', () => {
  it('a swiped problem is deleted once confirmed', async () => {
    await addProblems(2, 'Swipe me');
    await openMyProblems(2);
    const row = (await rows())[0];
    const c = await centreOf(browser, row);
    // A drag straight to the left uncovers the row's delete action.
    await drag(browser, c, { x: c.x - 150, y: c.y });
    await tap(browser, button(browser, '删除'), 'the delete action');
    await shown(browser, text(browser, '删除问题后，将无法收到新回复，且不能恢复'), 'the question');
    await screenshot(browser, 'delete-question');
    // The row's action and the dialog's button have the same label, so the search is limited to
    // the dialog.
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

  it('steps back through the history: off a conversation, off the delete question, to the menu', async () => {
    await addProblems(2, 'Step back');
    await openMyProblems(2);
    await tap(browser, (await rows())[0], 'the problem');
    await shown(browser, text(browser, '问题描述'), 'the conversation');

    await historyBack(browser);
    await gone(browser, text(browser, '问题描述'), 'the conversation to close');
    // Both rows being there shows that one step back closed the conversation and left the list
    // open.
    expect(await rows().length).toBe(2);

    const c = await centreOf(browser, (await rows())[0]);
    await drag(browser, c, { x: c.x - 150, y: c.y });
    await tap(browser, button(browser, '删除'), 'the delete action');
    const question = text(browser, '删除问题后，将无法收到新回复，且不能恢复');
    await shown(browser, question, 'the question');
    // This step must close the question alone; the list is left only by the next one.
    await historyBack(browser);
    await gone(browser, question, 'the question to close');
    expect(await rows().length).toBe(2);

    await historyBack(browser);
    await shown(browser, button(browser, '使用问题'), 'the menu');
    // A single route means that the list was taken away and not merely covered by the menu.
    expect(await browser.$$('.ox-route').length).toBe(1);
    expect((await storedProblems(account)).total).toBe(2);
  });

  it('a row pulled down with the mouse to refresh still swipes open, and a click closes it', async () => {
    await addProblems(2, 'Pull me');
    await openMyProblems(2);
    const slidable = browser.$(`${topRoute}//*[contains(@class, 'ox-slidable')]`);
    const row = (await rows())[0];
    const c = await centreOf(browser, row);
    // The pull changes only y. The wait after it needs the row back at exactly `c.y`, because the
    // swipe starts from the same point `c`.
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
    // Together with the closed state this shows that the click was spent on closing the row and
    // did not open the problem.
    expect(await text(browser, '问题详情').isExisting()).toBe(false);
  });

  it('a reply longer than its 17 lines shows whole after a tap on it, and is cut again after another', async () => {
    const lines = Array.from({ length: 25 }, (_, i) => `Check ${i + 1}`).join('\n');
    const [problem] = await addProblems(1, 'Lamp keeps blinking');
    await post('/dev/feedback/reply', { recordId: problem.recordId, msg: lines });
    await openMyProblems(1);
    await tap(browser, (await rows())[0], 'the problem');
    // Found by how its text begins, which is the same cut or whole, so one selector serves both
    // states.
    const reply = browser.$(
      `${topRoute}//*[@role='button' and contains(@class, 'ox-expandable-text') and starts-with(normalize-space(.), 'Check 1')]`,
    );
    await shown(browser, reply, 'the reply, cut');
    const look = async () => ({
      expanded: await reply.getAttribute('aria-expanded'),
      height: (await reply.getSize()).height,
    });
    const cut = await look();
    expect(cut.expanded).toBe('false');
    await tap(browser, reply, 'the cut reply');
    await until(browser, 'the reply to show whole', async () => (await look()).expanded === 'true');
    const whole = await look();
    // 25 lines where 17 were shown
    expect(whole.height).toBeGreaterThan(cut.height * 1.3);
    await screenshot(browser, 'whole-reply');
    await tap(browser, reply, 'the whole reply');
    await until(
      browser,
      'the reply to be cut again',
      async () => (await look()).expanded === 'false',
    );
    expect((await look()).height).toBe(cut.height);
  });

  it('a reply is read and answered with a follow-up that the service keeps', async () => {
    const [problem] = await addProblems(1, 'Lamp keeps blinking');
    await post('/dev/feedback/reply', { recordId: problem.recordId, msg: 'Try a restart' });
    await openMyProblems(1);
    await tap(browser, (await rows())[0], 'the problem');
    await shown(browser, text(browser, 'Try a restart'), 'the reply');
    // The follow-up field is waited for only after this answer has been tapped.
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
    // The answer chosen above is stored as the text '0', not as a number.
    expect(stored[0].solveTag).toBe('0');
  });
});
