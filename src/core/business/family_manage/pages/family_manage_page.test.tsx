/*
 * Drives the home list page without a service: the list and create requests record their callbacks
 * instead of being sent, and the tests play the answers, failures and pushes by hand. A test
 * renders the page, which fetches and registers for pushes on its first show, and then settles a
 * recorded fetch with `answer` or `fail`. What the page shows is read back from the document as an
 * outline of titles, dividers and rows. The push filter, the detail page's parameters and the
 * blank name check are also called directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../../tests/support/render';
import { TarvoNativePushNotifyPlugin } from '../../../plugins/tarvo_native_push_notify_plugin';
import { LogUtil } from '../../../util/log/log_util';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { CreateFamilyRequest, type CreateFamilySuccess } from '../api/family_create_request';
import { GetFamilyListInfoRequest, type FamilyListSuccess } from '../api/family_list_requests';
import type { FamilyFailure } from '../api/family_request_base';
import { FamilyInfoModel } from '../models/family_info_model';
import { TarvoFamilyManagerBusinessPlugin } from '../plugin/tarvo_family_manager_business_plugin';
import { familyDetailParamsOf, FamilyManagePage, isFamilyListPush } from './family_manage_page';
import { isBlankFamilyName } from './family_create';
import { shown } from '../../common/languages/localize_languages_extension';

/**
 * The defaults give a row the text "Mine2个房间, 3个设备": `textContent` joins title and subtitle with
 * nothing between them.
 */
const home = (familyName: string, id: number, roomNum = 2, deviceNum = 3) =>
  FamilyInfoModel.fromJson({ familyName, id, roomNum, deviceNum, creator: 'u1' });

interface Fetch {
  needToast: boolean;
  success?: FamilyListSuccess;
  failure?: FamilyFailure;
}
/**
 * In the order sent, so an index tells which fetch of the page a test is looking at. All the
 * recorders start empty for each test.
 */
let fetches: Fetch[];
let creates: Array<{ name: unknown; success?: CreateFamilySuccess; failure?: FamilyFailure }>;
/**
 * Set when the page registers for pushes, so a test must render before calling it. A later
 * registration replaces it.
 */
let push: (content: string) => void;
let toasts: string[];

beforeEach(() => {
  fetches = [];
  creates = [];
  toasts = [];
  // A `function`, not an arrow, because `this` is the request and carries `needToast`. It returns
  // without calling either callback, so the fetch stays unanswered until the test settles it.
  vi.spyOn(GetFamilyListInfoRequest.prototype, 'startRequest').mockImplementation(async function (
    this: GetFamilyListInfoRequest,
    callbacks = {},
  ) {
    fetches.push({ needToast: this.needToast, ...callbacks });
  });
  vi.spyOn(CreateFamilyRequest.prototype, 'startRequest').mockImplementation(async function (
    this: CreateFamilyRequest,
    callbacks = {},
  ) {
    creates.push({ name: this.familyName, ...callbacks });
  });
  vi.spyOn(TarvoNativePushNotifyPlugin, 'registerAppComingPushNotify').mockImplementation(
    (callback) => void (push = callback),
  );
  vi.spyOn(OxHintToast, 'showToast').mockImplementation((text) => void toasts.push(shown(text)));
});
// Also undoes the spies made inside single tests, such as those on `LogUtil.d` and `addFamily`.
afterEach(() => vi.restoreAllMocks());

/**
 * Settles the newest fetch unless `at` says otherwise. The joined homes come first here, though
 * the page shows them last. `act` lets the page rebuild before the next expectation.
 */
const answer = (joined: FamilyInfoModel[], created: FamilyInfoModel[], at = -1) =>
  act(() => fetches.at(at)!.success!(joined, created));
/**
 * The code and message are arbitrary: the page's failure callback reads neither.
 */
const fail = (at = -1) => act(() => fetches.at(at)!.failure!(500, 'busy'));
/**
 * Null when there is no button. It throws when two match, so it is used while the list page alone
 * is open.
 */
const createButton = () => screen.queryByRole('button', { name: '创建家庭' });
/** The section titles, dividers and rows, top to bottom. */
const outline = () =>
  Array.from(
    document.querySelectorAll('[role="heading"][aria-level="2"], [role="separator"], .ox-list-row'),
  ).map((el) => (el.getAttribute('role') === 'separator' ? '—' : (el.textContent ?? '')));

describe('the home list', () => {
  it('shows created homes, then a divider and the joined homes, with their counts', () => {
    renderInModule(<FamilyManagePage />);
    expect(fetches).toHaveLength(1);
    expect(fetches[0].needToast).toBe(true);
    expect(createButton()).toBeNull();
    answer([home('Theirs', 5, 0, 1)], [home('Mine', 1, 2, 3), home('Cabin', 2, 1, 0)]);
    expect(outline()).toEqual([
      '我创建的家庭',
      'Mine2个房间, 3个设备',
      'Cabin1个房间, 0个设备',
      '—',
      '我加入的家庭',
      'Theirs0个房间, 1个设备',
    ]);
    expect(createButton()).not.toBeNull();
  });

  it('with joined homes only starts with the divider', () => {
    renderInModule(<FamilyManagePage />);
    answer([home('Theirs', 5)], []);
    // The divider belongs to the joined section and is built with it, even with no created section
    // above.
    expect(outline().slice(0, 2)).toEqual(['—', '我加入的家庭']);
    expect(createButton()).not.toBeNull();
  });

  it('offers the create button to an account without homes once the service said so', () => {
    renderInModule(<FamilyManagePage />);
    answer([], []);
    // No homes means no titles either. The button depends on a fetch having succeeded, not on
    // there being rows.
    expect(outline()).toEqual([]);
    expect(createButton()).not.toBeNull();
  });

  it('shows no button after a failed first fetch', () => {
    renderInModule(<FamilyManagePage />);
    fail();
    expect(createButton()).toBeNull();
  });

  it('keeps the lists shown when a later fetch fails, and takes the newest answer whole', async () => {
    renderInModule(<FamilyManagePage />);
    answer([], [home('Mine', 1)]);
    // The first fetch is settled, so this push sends a second one at once, and `fail` then settles
    // that one.
    push('{"x-type":"familyEvent","eventType":"family","activeType":"add"}');
    fail();
    expect(outline()).toEqual(['我创建的家庭', 'Mine2个房间, 3个设备']);
    push('{"x-type":"familyEvent","eventType":"member","activeType":"quit"}');
    // Mine disappears because an answer replaces both lists rather than adding to them.
    answer([home('Theirs', 5)], []);
    await waitFor(() => expect(outline()).toEqual(['—', '我加入的家庭', 'Theirs2个房间, 3个设备']));
  });

  it('fetches without the error toast for a push, and logs a content it cannot read', () => {
    const log = vi.spyOn(LogUtil, 'd');
    renderInModule(<FamilyManagePage />);
    // a push while the first fetch is out waits for its answer
    push('{"x-type":"familyEvent","eventType":"member","activeType":"remove"}');
    expect(fetches).toHaveLength(1);
    answer([], []);
    // The waiting push is sent once the first fetch is answered, and with `needToast` false, as
    // the user did not ask for it.
    expect(fetches.map((f) => f.needToast)).toEqual([true, false]);
    // Valid JSON but not an object, so the filter throws just as it does for text that does not
    // parse. The page catches both, logs them and sends nothing.
    push('[1]');
    push('not json');
    expect(fetches).toHaveLength(2);
    expect(
      log.mock.calls.filter(([m]) =>
        String(m).startsWith('Refresh info --- Family manage - error:'),
      ),
    ).toHaveLength(2);
  });
});

describe('push events', () => {
  // The activity must fit its event type: "remove" counts for a member but not for a family,
  // "delete" the other way round. "constructor" is a name plain objects inherit, so it checks that
  // the lookup takes own keys alone.
  it.each([
    ['familyEvent', 'family', 'add', true],
    ['familyEvent', 'family', 'delete', true],
    ['familyEvent', 'family', 'quit', true],
    ['familyEvent', 'family', 'remove', false],
    ['familyEvent', 'member', 'remove', true],
    ['familyEvent', 'member', 'add', true],
    ['familyEvent', 'member', 'quit', true],
    ['familyEvent', 'member', 'delete', false],
    ['familyEvent', 'room', 'add', false],
    ['iotFeedback', 'family', 'add', false],
    [undefined, 'family', 'add', false],
    ['familyEvent', undefined, 'add', false],
    ['familyEvent', 'constructor', 'add', false],
  ])('%s / %s / %s asks for the lists: %s', (xType, eventType, activeType, expected) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so those cases test a missing
    // key.
    const content = JSON.stringify({ 'x-type': xType, eventType, activeType, senderId: 'u2' });
    expect(isFamilyListPush(content)).toBe(expected);
  });
});

describe('opening a home', () => {
  it.each([
    ['the only created home', true, [home('Mine', 1)]],
    ['one of two created homes', false, [home('Mine', 1), home('Cabin', 2)]],
  ])('%s passes isLastFamily %s', (_case, last, created) => {
    expect(familyDetailParamsOf(created[0], created)).toEqual({
      familyName: 'Mine',
      familyId: 1,
      roleType: 1,
      isAppExit: false,
      isLastFamily: last,
    });
  });

  // Null in place of the created list marks the home as joined, which gives role 2 and no
  // `isLastFamily`.
  it('a joined home passes its name, id and role only', () => {
    expect(familyDetailParamsOf(home('Theirs', 5), null)).toEqual({
      familyName: 'Theirs',
      familyId: 5,
      roleType: 2,
      isAppExit: false,
    });
  });
});

describe('creating a home', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' Home ', false],
  ])('refuses %j: %s', (text, blank) => {
    expect(isBlankFamilyName(text)).toBe(blank);
  });

  // The list must be answered first, since the create button is not built before that. The input
  // page's code is imported on demand, so its field is awaited.
  const openCreate = async () => {
    renderInModule(<FamilyManagePage />);
    answer([], []);
    act(() => void fireEvent.click(createButton()!));
    const input = await screen.findByPlaceholderText('请输入家庭名称');
    // The list page's button has the same name, so the last match is taken. It is looked up at
    // each call, not kept.
    const submit = () => screen.getAllByRole('button', { name: '创建家庭' }).at(-1)!;
    return { input: input as HTMLInputElement, submit };
  };
  const type = (el: HTMLElement, value: string) =>
    act(() => void fireEvent.input(el, { target: { value } }));

  it('refuses a blank name and sends nothing', async () => {
    const { input, submit } = await openCreate();
    type(input, '   ');
    act(() => void fireEvent.click(submit()));
    expect(toasts).toEqual(['请输入家庭名称']);
    expect(creates).toEqual([]);
  });

  it('sends the name as typed, tells the host, closes the input page and fetches', async () => {
    // The host call is made to fail, which shows that the toast, the closing and the new fetch do
    // not depend on it.
    const addFamily = vi
      .spyOn(TarvoFamilyManagerBusinessPlugin, 'addFamily')
      .mockRejectedValue(new Error('no host'));
    const { input, submit } = await openCreate();
    type(input, '  New home ');
    act(() => void fireEvent.click(submit()));
    expect(creates.map((c) => c.name)).toEqual(['  New home ']);
    // Still the first fetch: the list is not asked for again until the create has succeeded.
    expect(fetches).toHaveLength(1);

    act(() => creates[0].success!(88, '  New home '));
    expect(addFamily).toHaveBeenCalledWith(88, '  New home ');
    expect(toasts).toEqual(['创建成功']);
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入家庭名称')).toBeNull());
    expect(fetches).toHaveLength(2);
    expect(fetches[1].needToast).toBe(true);
  });

  it('keeps the input page with its text after a failed create', async () => {
    const { input, submit } = await openCreate();
    type(input, 'Taken');
    act(() => void fireEvent.click(submit()));
    act(() => creates[0].failure?.(3002, 'name taken'));
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入家庭名称').value).toBe('Taken');
    expect(input.isConnected).toBe(true);
    // The input page is still open, so the list page is still waiting for its result and has not
    // fetched.
    expect(fetches).toHaveLength(1);
  });
});
