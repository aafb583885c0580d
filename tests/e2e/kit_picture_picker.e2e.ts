/*
 * Exercises the description box and the picture picker of the gallery page, from typed text and
 * chosen files to the JPEG data handed back. Pictures go in through `pick`, which opens the source
 * sheet with `chooseSource` and answers the browser's file chooser with fixtures; `readJpegSizes`
 * reads them back as size strings, so content and order are checked together. With a stubbed
 * Android host, the album gets its paths from the host instead. Init scripts, routes and the stub
 * host have to be in place before `page.goto`, so the tests that need them load the page
 * themselves. `fillSections` supplies known content for the axe run and the Chinese screenshots.
 */
import { seriousViolations } from '../support/axe';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installStubHost } from '../support/stub_host';

const galleryUrl = '/devtools/gallery/index.html';
/**
 * Resolved from this module's own directory, so the working directory of the test run does not
 * matter.
 */
const fixtureDir = join(import.meta.dirname, '../support/fixtures');
const fixture = (name: string) => join(fixtureDir, name);

/** Fixture files and the size each picture has. */
const pictures = {
  red: { file: 'red_room.jpg', size: '320×240' },
  green: { file: 'green_field.jpg', size: '240×320' },
  blue: { file: 'blue_sky.png', size: '200×150' },
  yellow: { file: 'yellow_lamp.jpg', size: '256×256' },
};

/**
 * Region names are matched whole. The limit in a name is the one its counter shows, as in `0/300`.
 */
const boxSection = 'ListFormItemS01 · maxLength 300';
const longBoxSection = 'ListFormItemS01 · maxLength 500';
const pickerSection = 'PictureSelectorS01';

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

// the default light appearance
const tertiaryLabel = 'rgb(153, 153, 153)';
/**
 * Computed colours come back in this `rgb(r, g, b)` form; a hex value would not match.
 */
const incorrect = 'rgb(251, 72, 72)';
const primaryBackground = 'rgb(255, 255, 255)';
const popup = 'rgb(241, 241, 241)';

const addButton = (scope: Locator) => scope.getByRole('button', { name: '添加图片' });
/**
 * The `^` keeps the delete buttons out, whose names also end in `图片 1`. A single digit is enough
 * for a picker that holds three.
 */
const thumbnails = (scope: Locator) => scope.getByRole('button', { name: /^图片 \d$/ });

/** Opens the source sheet from the add cell and picks `source`. */
async function chooseSource(page: Page, scope: Locator, source: '拍照' | '手机相册' | '取消') {
  await addButton(scope).tap();
  const sheet = page.getByRole('dialog', { name: '添加图片' });
  await expect(sheet.getByText('添加图片')).toBeVisible();
  await sheet.getByRole('button', { name: source, exact: true }).tap();
  // Waits until the sheet is gone, so that it cannot take the next tap.
  await expect(sheet).toHaveCount(0);
}

/** Picks files through the browser's chooser; gives whether it offered several. */
async function pick(page: Page, scope: Locator, source: '拍照' | '手机相册', files: string[]) {
  // The wait has to start before the tap that opens the chooser, otherwise the event could pass
  // unnoticed. It is awaited only after the sheet has closed.
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(page, scope, source);
  const opened = await chooser;
  const multiple = opened.isMultiple();
  const count = await thumbnails(scope).count();
  // The page may still be reading the files when this returns, so a caller that checks the JPEG
  // data first waits for the thumbnail count.
  await opened.setFiles(files.map(fixture));
  return { multiple, before: count };
}

/** The sizes of the JPEG pictures the section reads back, in order. */
async function readJpegSizes(scope: Locator): Promise<string[]> {
  await scope.getByRole('button', { name: 'Read JPEG data' }).tap();
  const status = scope.getByText(/^\d+ pictures$/);
  await expect(status).toBeVisible();
  // `2 pictures` gives 2. That number is then the list length to wait for, because `allInnerTexts`
  // itself does not wait. With 0 the list is not looked up at all.
  const n = Number((await status.textContent())!.split(' ')[0]);
  if (n === 0) return [];
  const items = scope.getByRole('list', { name: 'JPEG data' }).getByRole('listitem');
  await expect(items).toHaveCount(n);
  // An item's first line holds format and size, such as `JPEG 320×240`; further lines are dropped.
  return (await items.allInnerTexts()).map((text) => text.split('\n')[0].trim());
}

/** Counts the file choosers that open from now on. */
function watchChoosers(page: Page) {
  // The returned function reads the live count, so a test starts the watch before its actions and
  // calls the function after them.
  let opened = 0;
  page.on('filechooser', () => (opened += 1));
  return () => opened;
}

test.describe('description box', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(galleryUrl);
  });

  test('the 300th character turns the counter red and is kept; a 301st is refused', async ({
    page,
  }) => {
    const box = region(page, boxSection);
    const field = box.getByRole('textbox', { name: '请输入使用APP过程中遇到的问题（必填）' });
    const counter = box.getByText(/^\d+\/300$/);
    await expect(counter).toHaveText('0/300');
    await expect(counter).toHaveCSS('color', tertiaryLabel);

    // 299 characters go in at once and the 300th is typed, so the colour is seen on both sides of
    // the step: grey at 299, red at 300.
    await field.fill('问'.repeat(299));
    await expect(counter).toHaveText('299/300');
    await expect(counter).toHaveCSS('color', tertiaryLabel);

    await field.press('End');
    await page.keyboard.type('题');
    await expect(counter).toHaveText('300/300');
    await expect(counter).toHaveCSS('color', incorrect);

    // Refusal means that the earlier text stays whole: the new character neither appears nor
    // pushes out the last one.
    await page.keyboard.type('多');
    await expect(field).toHaveValue('问'.repeat(299) + '题');
    await expect(counter).toHaveText('300/300');

    await box.getByRole('button', { name: 'Read description' }).tap();
    await expect(box.getByText('Description: 300 characters')).toBeVisible();

    // below the limit again, the counter is grey and the description follows
    await field.press('Backspace');
    await expect(counter).toHaveCSS('color', tertiaryLabel);
    await box.getByRole('button', { name: 'Read description' }).tap();
    await expect(box.getByText('Description: 299 characters')).toBeVisible();
  });

  test('with a limit of 500, the description stops at 300 characters while the field goes on', async ({
    page,
  }) => {
    const box = region(page, longBoxSection);
    const field = box.getByRole('textbox');
    const counter = box.getByText(/^\d+\/500$/);
    // Two limits apply here. The field accepts up to 500 characters, while the description read
    // from it ends at 300, so typing three more moves the counter to 303 and leaves the
    // description alone.
    await field.fill('a'.repeat(300));
    await field.press('End');
    await page.keyboard.type('bcd');
    await expect(counter).toHaveText('303/500');
    // 303 of 500 is already red: the colour does not wait for the field's own limit.
    await expect(counter).toHaveCSS('color', incorrect);
    await box.getByRole('button', { name: 'Read description' }).tap();
    await expect(box.getByText('Description: 300 characters')).toBeVisible();

    // a paste longer than the limit is cut at it
    await field.fill('x'.repeat(640));
    // Of the 640 characters the last 140 are dropped; the fill is not refused as a whole.
    await expect(counter).toHaveText('500/500');
    await expect(field).toHaveValue('x'.repeat(500));
  });

  test('characters are counted as a user sees them: an emoji with its skin tone is one', async ({
    page,
  }) => {
    const box = region(page, boxSection);
    const field = box.getByRole('textbox');
    // 298 letters and one emoji make 299. The emoji with its skin tone is two code points and four
    // UTF-16 units, so counting by `length` would give 302 and go over the limit.
    await field.fill('a'.repeat(298) + '👍🏽');
    await expect(box.getByText('299/300')).toBeVisible();
    await field.press('End');
    // The second emoji is the 300th character and is kept whole; the `!` would be the 301st and is
    // refused.
    await page.keyboard.type('👍🏽!');
    await expect(box.getByText('300/300')).toHaveCSS('color', incorrect);
    await expect(field).toHaveValue('a'.repeat(298) + '👍🏽👍🏽');
  });

  test('shown anew, the box starts empty, without pictures and without a description', async ({
    page,
  }) => {
    const box = region(page, boxSection);
    await box.getByRole('textbox').fill('灯不亮');
    await pick(page, box, '手机相册', [pictures.red.file]);
    await expect(thumbnails(box)).toHaveCount(1);

    // Text and a picture are both in place by now, so the reset has something to clear in each.
    // The checks below cover what is shown as well as what is read out.
    await box.getByRole('button', { name: 'Show anew' }).tap();
    await expect(box.getByRole('textbox')).toHaveValue('');
    await expect(box.getByText('0/300')).toBeVisible();
    await expect(thumbnails(box)).toHaveCount(0);
    await box.getByRole('button', { name: 'Read description' }).tap();
    await expect(box.getByText('Description: none')).toBeVisible();
    expect(await readJpegSizes(box)).toEqual([]);
  });

  test('the scroll indicator follows the field from the top to the end of its text', async ({
    page,
  }) => {
    const box = region(page, boxSection);
    const field = box.getByRole('textbox');
    // Thirty lines overflow the field, which the indicator needs in order to move.
    await field.fill('第一行\n'.repeat(30));
    const thumb = box.locator('.ox-list-indicator-thumb');
    // The computed `top` is a pixel string, so `46px` becomes 46.
    const top = () => thumb.evaluate((el) => parseFloat(getComputedStyle(el).top));
    await field.evaluate((el) => el.scrollTo(0, 0));
    // Scrolling to 0 fires no event when the field is already there, so one is sent by hand.
    await field.dispatchEvent('scroll');
    await expect.poll(top).toBe(0);
    // `scrollHeight` lies beyond the furthest scroll position, and the browser stops at the end.
    await field.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // thumb bottom on track bottom: 70 − 24 design units at 667 px high
    await expect.poll(top).toBeCloseTo(46, 0);
    // a text that no longer scrolls brings the thumb back up, without a scroll of its own
    await field.fill('第一行');
    await expect.poll(top).toBe(0);
  });
});

test.describe('picture picker', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(galleryUrl);
  });

  test('the add cell is plain without pictures, filled with one, and plain again after the delete', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    const add = addButton(picker);
    await expect(add).toHaveCSS('background-color', primaryBackground);

    // The chooser for a photo takes a single file even though three places are free; the album's
    // depends on the room left.
    const { multiple } = await pick(page, picker, '拍照', [pictures.red.file]);
    expect(multiple).toBe(false);
    await expect(thumbnails(picker)).toHaveCount(1);
    await expect(add).toHaveCSS('background-color', popup);

    await picker.getByRole('button', { name: '删除图片 1' }).tap();
    await expect(thumbnails(picker)).toHaveCount(0);
    await expect(add).toHaveCSS('background-color', primaryBackground);
  });

  test('the source sheet cancelled, or the chooser closed without a choice, changes nothing', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    // The watch starts before the sheet opens, so a chooser opened by cancelling would be counted.
    const choosers = watchChoosers(page);
    await chooseSource(page, picker, '取消');
    expect(choosers()).toBe(0);

    const chooser = page.waitForEvent('filechooser');
    await chooseSource(page, picker, '手机相册');
    // An empty list stands for a chooser closed without a file.
    await (await chooser).setFiles([]);
    await expect(thumbnails(picker)).toHaveCount(0);
    await expect(addButton(picker)).toHaveCSS('background-color', primaryBackground);
  });

  test('a full picker has no add cell; deleting any picture brings one back at the end', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    // two at once go in before the add cell, in the order chosen
    const first = await pick(page, picker, '手机相册', [pictures.red.file, pictures.green.file]);
    // Three places are free, so several files may be chosen; with one left, further down,
    // `multiple` is false.
    expect(first.multiple).toBe(true);
    await expect(thumbnails(picker)).toHaveCount(2);
    await expect(addButton(picker)).toHaveCSS('background-color', popup);

    // one place left: the chooser offers a single picture
    const second = await pick(page, picker, '手机相册', [pictures.yellow.file]);
    expect(second.multiple).toBe(false);
    await expect(thumbnails(picker)).toHaveCount(3);
    await expect(addButton(picker)).toHaveCount(0);
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.green.size}`,
      `JPEG ${pictures.yellow.size}`,
    ]);

    // Deleting the middle picture shows that the rest keep their order: red, green, yellow becomes
    // red, yellow.
    await picker.getByRole('button', { name: '删除图片 2' }).tap();
    await expect(thumbnails(picker)).toHaveCount(2);
    const cells = picker.getByRole('list', { name: '图片' }).getByRole('listitem');
    // The add cell comes back as the last list item, in the filled colour because two pictures
    // remain.
    await expect(cells.last().getByRole('button', { name: '添加图片' })).toHaveCSS(
      'background-color',
      popup,
    );
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.yellow.size}`,
    ]);
  });

  test('the album takes no more pictures than there is room for, and leaves out files that are no pictures', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    // The file that is no picture is left out by itself; the one chosen along with it still goes
    // in.
    await pick(page, picker, '手机相册', ['not_a_picture.jpg', pictures.blue.file]);
    await expect(thumbnails(picker)).toHaveCount(1);
    // One picture is held, so two of these three fit. Red and green go in, yellow is dropped, and
    // blue keeps its place in front.
    await pick(page, picker, '手机相册', [
      pictures.red.file,
      pictures.green.file,
      pictures.yellow.file,
    ]);
    await expect(thumbnails(picker)).toHaveCount(3);
    await expect(addButton(picker)).toHaveCount(0);
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.blue.size}`,
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.green.size}`,
    ]);
  });

  test('tapping the second thumbnail opens the image browser at the second picture', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    await pick(page, picker, '手机相册', [pictures.red.file, pictures.green.file]);
    await pick(page, picker, '拍照', [pictures.yellow.file]);
    // `nth` counts from 0, so this is the second picture, shown as `2/3`.
    await thumbnails(picker).nth(1).tap();
    await expect(page.getByText('2/3', { exact: true })).toBeVisible();
    const shown = page.getByRole('img', { name: '图片 2/3' });
    await expect(shown).toBeVisible();
    // The green picture is 240 wide, against 320 for red and 256 for yellow, so the width proves
    // which one is open.
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByText('2/3', { exact: true })).toHaveCount(0);
    await expect(thumbnails(picker)).toHaveCount(3);
  });

  test('the pictures are handed over as small, decodable JPEG at their own size', async ({
    page,
  }) => {
    const picker = region(page, pickerSection);
    expect(await readJpegSizes(picker)).toEqual([]);

    await pick(page, picker, '手机相册', [pictures.red.file, pictures.blue.file]);
    await expect(thumbnails(picker)).toHaveCount(2);
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.blue.size}`,
    ]);

    const images = picker.getByRole('list', { name: 'JPEG data' }).getByRole('img');
    for (const [i, name] of [pictures.red.file, pictures.blue.file].entries()) {
      // The file is read in Node and passed on as base64, because arguments of `evaluate` have to
      // be serialisable.
      const source = readFileSync(fixture(name)).toString('base64');
      const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
      const { head, size, highQuality, decoded } = await images.nth(i).evaluate(
        async (img: HTMLImageElement, { source, type }) => {
          // Fetching the image's own URL gives the encoded bytes, which drawing the `img` would
          // not.
          const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
          // Rejects when the bytes cannot be decoded, which fails the test.
          const decoded = await createImageBitmap(new Blob([bytes]));
          // the same picture at the same size, encoded at a high quality
          const original = await createImageBitmap(
            new Blob([Uint8Array.from(atob(source), (c) => c.charCodeAt(0))], { type }),
          );
          // The canvas has the original's dimensions, so the two encodings differ in quality and
          // not in scale.
          const canvas = new OffscreenCanvas(original.width, original.height);
          canvas.getContext('2d')!.drawImage(original, 0, 0);
          const hq = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
          return {
            head: Array.from(bytes.slice(0, 3)),
            size: bytes.length,
            highQuality: hq.size,
            decoded: `${decoded.width}×${decoded.height}`,
          };
        },
        { source, type },
      );
      // A JPEG stream begins with these bytes. For the blue picture, a PNG, they show that it was
      // encoded anew.
      expect(head).toEqual([0xff, 0xd8, 0xff]);
      expect(decoded).toBe(i === 0 ? pictures.red.size : pictures.blue.size);
      // Below half the size of the 0.92 encoding: a relative bound, so it holds for pictures of
      // different content.
      expect(size).toBeLessThan(highQuality / 2);
    }
  });
});

test.describe('permissions', () => {
  test('a camera allowed or not yet asked for opens the chooser', async ({ page, context }) => {
    await page.goto(galleryUrl);
    const picker = region(page, pickerSection);
    // not asked yet: the browser answers "prompt"
    await pick(page, picker, '拍照', [pictures.red.file]);
    // Moves on to the second state, permission granted. One picture per state gives the two
    // thumbnails expected at the end.
    await context.grantPermissions(['camera']);
    await pick(page, picker, '拍照', [pictures.green.file]);
    await expect(thumbnails(picker)).toHaveCount(2);
  });

  const refusals = [
    { source: '拍照', name: 'camera', toast: '请开启相机权限' },
    { source: '手机相册', name: 'photos', toast: '请开启相册权限' },
  ] as const;
  for (const { source, name, toast } of refusals) {
    test(`a refused ${name} permission shows "${toast}" and opens nothing`, async ({ page }) => {
      // Runs in the page before its own scripts at the next navigation, so it has to come before
      // `goto`. `name` is passed as an argument because the browser side cannot see this closure.
      await page.addInitScript((refused) => {
        // `query` needs `navigator.permissions` as its `this`, hence the `bind`. Permissions other
        // than the refused one still get the browser's real answer.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) =>
          descriptor.name === refused
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor);
      }, name);
      await page.goto(galleryUrl);
      const picker = region(page, pickerSection);
      const choosers = watchChoosers(page);
      await chooseSource(page, picker, source);
      await expect(page.getByRole('status').getByText(toast)).toBeVisible();
      // A count of 0 would pass at once; the pause gives a late chooser time to open.
      await page.waitForTimeout(300);
      expect(choosers()).toBe(0);
      await expect(thumbnails(picker)).toHaveCount(0);
    });
  }
});

test.describe('album on an Android host', () => {
  // Answers are stored under this full string, while recorded calls are looked up by the part
  // after the slash.
  const photoSelect = 'tarvo_nativeinfo_fetch_plugin/jumpToPhotoSelectPage';
  // Has to fit the route pattern below, or the requests would not reach the fixtures.
  const served = (name: string) => `/stub-photos/${name}`;

  test.beforeEach(async ({ page }) => {
    // the host's photo files, served to the module
    await page.route('**/stub-photos/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      // File names outside `pictures` get a 404, which is how `gone.jpg` becomes a path that
      // cannot be read.
      if (!Object.values(pictures).some((p) => p.file === name))
        return route.fulfill({ status: 404 });
      return route.fulfill({ body: readFileSync(fixture(name)), contentType: 'image/jpeg' });
    });
  });

  test('asks the host for the remaining count and adds its pictures in order', async ({ page }) => {
    const host = await installStubHost(page, {
      answers: {
        [photoSelect]: JSON.stringify([served(pictures.red.file), served(pictures.yellow.file)]),
      },
    });
    const logs: string[] = [];
    // Attached before `goto`, so messages from the page's start are recorded as well.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(galleryUrl);
    const picker = region(page, pickerSection);
    const choosers = watchChoosers(page);

    await chooseSource(page, picker, '手机相册');
    await expect(thumbnails(picker)).toHaveCount(2);
    // The host is asked for the places left, not for the fixed limit: 3 with an empty picker, and
    // 3 − 2 = 1 on the second call.
    expect((await host.callsOf('jumpToPhotoSelectPage'))[0].arguments).toEqual({
      maxImageCount: 3,
    });
    expect(logs).toContain(
      `Select photo paths:(["${served(pictures.red.file)}","${served(pictures.yellow.file)}"])`,
    );
    // Compared by its beginning, which leaves the details of the entries open.
    expect(logs.some((line) => line.startsWith('Select photo AssetEntities:([MediaAsset('))).toBe(
      true,
    );

    // Replaces the answer for later calls without a reload, so the two pictures already held stay.
    await host.setAnswer(photoSelect, JSON.stringify([served(pictures.green.file)]));
    await chooseSource(page, picker, '手机相册');
    await expect(thumbnails(picker)).toHaveCount(3);
    const calls = await host.waitForCalls('jumpToPhotoSelectPage', 2);
    expect(calls[1].arguments).toEqual({ maxImageCount: 1 });
    // Covers both rounds: the album went through the host without opening a browser chooser.
    expect(choosers()).toBe(0);
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.yellow.size}`,
      `JPEG ${pictures.green.size}`,
    ]);
  });

  // One unreadable path spoils the whole answer: `red_room.jpg` can be fetched, yet no thumbnail
  // may appear because `gone.jpg` is in the same list.
  const nothingAdded = [
    { case: 'the user cancels (no answer)', answer: null },
    {
      case: 'one path cannot be read',
      answer: JSON.stringify([served('red_room.jpg'), served('gone.jpg')]),
    },
    { case: 'the answer is not a list of paths', answer: '{"paths":[]}' },
    { case: 'the host fails the call', answer: { error: 'no photo page' } },
  ];
  for (const { case: name, answer } of nothingAdded) {
    test(`adds nothing when ${name}`, async ({ page }) => {
      const host = await installStubHost(page, { answers: { [photoSelect]: answer } });
      await page.goto(galleryUrl);
      const picker = region(page, pickerSection);
      await chooseSource(page, picker, '手机相册');
      // The picker is empty from the start, so the checks below mean something only once the host
      // has been asked. The pause then leaves time for a late addition.
      await host.waitForCalls('jumpToPhotoSelectPage');
      await page.waitForTimeout(300);
      await expect(thumbnails(picker)).toHaveCount(0);
      await expect(addButton(picker)).toHaveCSS('background-color', primaryBackground);
    });
  }

  test('of more paths than fit, the first are kept and the limit is shown at once', async ({
    page,
  }) => {
    // In the order of the object: red, green, blue, yellow.
    const all = Object.values(pictures).map((p) => served(p.file));
    const host = await installStubHost(page, {
      answers: { [photoSelect]: JSON.stringify([served(pictures.yellow.file)]) },
    });
    const fetched: string[] = [];
    // Listens before the page loads, so each request for a host photo is recorded.
    page.on('request', (r) => r.url().includes('/stub-photos/') && fetched.push(r.url()));
    await page.goto(galleryUrl);
    const picker = region(page, pickerSection);

    // one picture held: two fit of the four answered
    await chooseSource(page, picker, '手机相册');
    await expect(thumbnails(picker)).toHaveCount(1);
    await host.setAnswer(photoSelect, JSON.stringify(all));
    await chooseSource(page, picker, '手机相册');
    // The message names the picker's total of 3, not the two places that were left.
    await expect(page.getByRole('status').getByText('最多只能上传 3 张图片')).toBeVisible();
    await expect(thumbnails(picker)).toHaveCount(3);
    await expect(addButton(picker)).toHaveCount(0);
    // Yellow is from the first round; red and green are the first two of the second. Blue is the
    // one to look for among the requests, since yellow was already fetched once.
    expect(await readJpegSizes(picker)).toEqual([
      `JPEG ${pictures.yellow.size}`,
      `JPEG ${pictures.red.size}`,
      `JPEG ${pictures.green.size}`,
    ]);
    // the pictures left out are not even read
    expect(fetched.filter((url) => url.endsWith(pictures.blue.file))).toEqual([]);
  });
});

/**
 * `region` matches these names whole, so their spelling has to stay the same as on the page.
 */
const ownSections = [boxSection, longBoxSection, pickerSection, 'PictureSeletorItem looks'];

/**
 * Expects a loaded page in Chinese, because `pick` finds the controls by their Chinese names. The
 * box gets two pictures and keeps one place free; the picker is filled to its limit.
 */
async function fillSections(page: Page) {
  const box = region(page, boxSection);
  await box.scrollIntoViewIfNeeded();
  // 33 characters × 8 = 264, which stays below the limit of 300.
  await box
    .getByRole('textbox')
    .fill('门锁离线，App 里显示“设备未连接”，重启路由器后仍然无法控制。'.repeat(8));
  await pick(page, box, '手机相册', [pictures.red.file, pictures.blue.file]);
  await expect(thumbnails(box)).toHaveCount(2);
  const picker = region(page, pickerSection);
  await pick(page, picker, '手机相册', [
    pictures.red.file,
    pictures.green.file,
    pictures.yellow.file,
  ]);
  await expect(thumbnails(picker)).toHaveCount(3);
  await expect(
    region(page, 'PictureSeletorItem looks').getByRole('button', { name: '图片 1', exact: true }),
  ).toBeVisible();
}

test('axe finds no serious or critical violation in the picker and box sections', async ({
  page,
}) => {
  await page.goto(galleryUrl);
  // Filled once and kept while the scheme changes, so both runs look at the same content.
  await fillSections(page);
  for (const dark of [false, true]) {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    expect(await seriousViolations(page, ownSections)).toEqual([]);
  }
});

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`screenshots ${locale}`, () => {
    test.use({ locale });
    for (const scheme of ['light', 'dark'] as const) {
      test(`picker and box sections, ${scheme}`, async ({ page }) => {
        // Set before the page loads, so it starts under the right scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(galleryUrl);
        const add = locale === 'en-US' ? 'Add picture' : '添加图片';
        // Waiting for the label in the test's language makes sure that the texts are in place
        // before a picture is taken.
        await expect(region(page, pickerSection).getByRole('button', { name: add })).toBeVisible();
        if (locale === 'zh-CN') await fillSections(page);
        else {
          // a refused limit and the sheet's English texts
          const box = region(page, boxSection);
          // 25 characters × 12 = 300, exactly the limit, so the counter is shown in its red state.
          await box.getByRole('textbox').fill('The lamp keeps blinking. '.repeat(12));
        }
        for (const name of ownSections) {
          const section = region(page, name);
          await section.scrollIntoViewIfNeeded();
          // The section name goes into the file name as it is, spaces and `·` included.
          await section.screenshot({
            path: `tests/e2e/screenshots/kit_picture_picker/${locale}-${scheme}-${name}.png`,
          });
        }
        // the box still has room for a picture
        await region(page, boxSection).getByRole('button', { name: add }).tap();
        await expect(page.getByRole('dialog')).toBeVisible();
        // Visible does not mean at rest; the pause lets the sheet settle before the picture is
        // taken.
        await page.waitForTimeout(400);
        // Takes the viewport rather than one section, so the sheet is shown over the page.
        await page.screenshot({
          path: `tests/e2e/screenshots/kit_picture_picker/${locale}-${scheme}-source-sheet.png`,
        });
      });
    }
  });
}
