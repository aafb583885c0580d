/*
 * Checks the functions of presets by their results alone. Route presets are read back through the
 * module's own readLaunchRoute, and addresses are decoded again to see that the route survives.
 * The configuration cases share one set of overrides; the account cases share one raw list and the
 * accounts expected from it. Nothing is mocked and no case changes the shared values, so the order
 * of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../../src/config/default_host_configuration';
import {
  configurationProblem,
  moduleAddress,
  patchConfigurationText,
  profileLanguage,
  pushContent,
  readDemoAccounts,
  routePresets,
  sampleConfigurationText,
} from './presets';
import { features } from '../../src/core/router/features';
import { OxRouter } from '../../src/core/router/ox_router';
import { readLaunchRoute } from '../../src/platform/launch_route';

describe('the route presets', () => {
  // Walks the declared features instead of a fixed list, so a newly declared page is covered
  // without touching this test.
  it('name every page the features declare, each opening what the module reads it as', () => {
    const routes = routePresets.map((preset) => preset.route);
    for (const feature of features) {
      for (const launch of feature.launches) {
        for (const name of Object.keys(launch.pages)) {
          // A preset with sample parameters reads `FamilyDetailPage?{...}`, so only the part
          // before the first question mark is compared with the page name.
          const preset = routes.find((route) => route.split('?')[0] === name)!;
          const target = readLaunchRoute(`#${preset}`, OxRouter.launchPages);
          // The page name stands on both sides so that a failure tells which page did not open.
          expect({ name, opens: target.kind }).toEqual({
            name,
            opens: 'page',
          });
        }
      }
    }
    // The loop visits declared pages only, so the preset for an unknown page needs its own check.
    expect(routes).toContain('NoSuchPage');
  });
});

describe('the launch route in the module address', () => {
  it.each([
    '/',
    'ProblemMenuPage',
    'FamilyDetailPage?{"familyId":12,"familyName":"Home"}',
    'FamilyDetailPage?{"familyName":"Who? #1 100% 家"}',
  ])('%s comes back whole from the fragment', (route) => {
    // The address already has the fragment `#old`, which must be replaced and not added to. The
    // route with `100% ` shows why it is encoded: a bare percent sign in the fragment would make
    // decodeURIComponent throw.
    const address = new URL(moduleAddress('http://127.0.0.1:1/module/index.html#old', route));
    expect(address.pathname).toBe('/module/index.html');
    expect(decodeURIComponent(address.hash.slice(1))).toBe(route);
  });
});

describe('the configuration handed over', () => {
  const overrides = {
    httpDomain: 'http://127.0.0.1:4317',
    clientType: 'ios' as const,
    account: {
      sessionId: 's-1',
      userId: '7',
      name: 'Ann',
      contact: { phone: '13900000007', email: 'ann@example.test' },
    },
  };

  // The expected profile starts from the defaults and lists each replaced field. The account's
  // name is left out, because only its contact fields, session id and user id go into the profile.
  it('is the built-in sample with the domain, platform and account put in', () => {
    const configuration = JSON.parse(sampleConfigurationText(overrides, ['en-GB', 'zh-CN']));
    expect(configuration.themeSetting).toEqual(defaultConfiguration.themeSetting);
    expect(configuration.pageSetting).toEqual(defaultConfiguration.pageSetting);
    expect(configuration.userProfile).toEqual({
      ...defaultConfiguration.userProfile,
      idempotencyKeys: '1',
      httpDomain: 'http://127.0.0.1:4317',
      clientType: 'ios',
      localLanguageCode: 'en',
      localLangAndCountryCode: 'en_GB',
      sessionId: 's-1',
      userId: '7',
      phone: '13900000007',
      email: 'ann@example.test',
    });
  });

  // The first language alone decides. `zh-TW` splits into zh and TW and gives zh_TW, while a bare
  // `zh` has no region and falls back to CN. An empty list is read as an empty text, which is not
  // zh, and ends at en_US.
  it.each([
    [['zh-CN'], 'zh', 'zh_CN'],
    [['zh-TW', 'en-US'], 'zh', 'zh_TW'],
    [['zh'], 'zh', 'zh_CN'],
    [['en-US', 'zh-CN'], 'en', 'en_US'],
    [['en'], 'en', 'en_US'],
    // neither Chinese nor English: English, without the other language's region
    [['de-DE'], 'en', 'en_US'],
    [[], 'en', 'en_US'],
  ])('a device in %j gets the profile language %s (%s)', (languages, code, withCountry) => {
    expect(profileLanguage(languages)).toEqual({
      localLanguageCode: code,
      localLangAndCountryCode: withCountry,
    });
  });

  it('keeps the rest of an edited configuration when the account changes', () => {
    // Covers a clash and two bystanders: userId '1' gives way to '7', while appId and extra stay.
    // No language fields are expected, since patching, unlike building the sample, does not set
    // them.
    const edited = JSON.stringify({ userProfile: { appId: 'mine', userId: '1' }, extra: [1] });
    expect(JSON.parse(patchConfigurationText(edited, overrides)!)).toEqual({
      userProfile: {
        appId: 'mine',
        userId: '7',
        sessionId: 's-1',
        phone: '13900000007',
        email: 'ann@example.test',
        httpDomain: overrides.httpDomain,
        clientType: 'ios',
      },
      extra: [1],
    });
  });

  // The first text fails in JSON.parse; the other two parse well and are turned down by the check
  // for a plain object.
  it.each(['{"userProfile":', '[]', 'null'])(
    'leaves an edit that is no JSON object alone: %s',
    (text) => {
      expect(patchConfigurationText(text, overrides)).toBeNull();
    },
  );

  // The first pattern stops after "not JSON" because the rest of that message is the JavaScript
  // engine's own wording.
  it.each([
    ['{', /^not JSON/],
    ['[1]', /not a JSON object/],
    ['{"userProfile":{"areaId":5}}', /"userProfile.areaId" is not a text/],
  ])('warns about %s', (text, warning) => {
    expect(configurationProblem(text)).toMatch(warning);
  });

  // This also guards the default configuration: a number or boolean added to its userProfile would
  // make the check fail here.
  it('finds nothing wrong with the sample', () => {
    expect(configurationProblem(sampleConfigurationText(overrides, ['zh-CN']))).toBeNull();
  });
});

describe('demo accounts from the service', () => {
  // The number 1 becomes the text '1'. The empty session id, the absent one and the entry that is
  // no object are dropped. The last entry has no name, so its user id '4' stands in, and its
  // contact stays empty.
  const entries = [
    {
      sessionId: 'a',
      userId: 1,
      name: 'Ann',
      phone: '139',
      telephoneCode: '86',
      email: 'a@x.test',
    },
    { sessionId: '', userId: '2' },
    { userId: '3' },
    'junk',
    { sessionId: 'b', userId: '4' },
  ];
  const accounts = [
    {
      sessionId: 'a',
      userId: '1',
      name: 'Ann',
      contact: { phone: '139', telephoneCode: '86', email: 'a@x.test' },
    },
    { sessionId: 'b', userId: '4', name: '4', contact: {} },
  ];

  it.each([
    ['a bare list', entries],
    ['the envelope', { meta: { code: 200, message: 'ok' }, data: { list: entries } }],
  ])('keeps entries with a session id from %s', (_case, value) => {
    expect(readDemoAccounts(value)).toEqual(accounts);
  });

  // None of these has an array at the top or under `data.list`; null must give an empty list too,
  // not throw.
  it.each([[{ sessions: [] }], [{ data: {} }], [null]])('reads %j as no accounts', (value) => {
    expect(readDemoAccounts(value)).toEqual([]);
  });
});

describe('push contents', () => {
  // The preset id is split at the slash: 'family/quit' gives eventType family and activeType quit.
  // Both ids are passed each time, and the exact comparison shows that the one a preset does not
  // use stays out.
  it.each([
    ['iotFeedback', { 'x-type': 'iotFeedback', questionId: '9' }],
    [
      'family/quit',
      { 'x-type': 'familyEvent', eventType: 'family', activeType: 'quit', senderId: '5' },
    ],
    [
      'member/remove',
      { 'x-type': 'familyEvent', eventType: 'member', activeType: 'remove', senderId: '5' },
    ],
  ] as const)('%s', (preset, content) => {
    expect(pushContent(preset, { questionId: '9', senderId: '5' })).toEqual(content);
  });
});
