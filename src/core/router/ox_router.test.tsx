/*
 * Checks that the names a launch route may open, the pages the router builds for them and the code
 * chunks behind them agree. A route string is read into a target, which goes through the router's
 * launch, prefetch and module lookups; pushes by name go through `getHomPage` with a parameter
 * map. Most checks inspect the returned element's type and props, and `RootView` is rendered where
 * the visible page matters. The manifest checks walk `features`, so a newly listed feature is
 * covered without edits here.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { readLaunchRoute } from '../../platform/launch_route';
import { featurePath } from '../uicomponents/page/feature_manifest';
import { LazyPage, type LazyPageProps } from '../uicomponents/page/lazy_page';
import { features } from './features';
import { OxRouter } from './ox_router';
import { RootView } from '../main';

const target = (route: string) => readLaunchRoute(`#${route}`, OxRouter.launchPages);

/**
 * Written out by hand, so a new launch name must be added here to be covered; `NoSuchPage` stands
 * for the unknown case.
 */
const routerNames = [
  '/',
  'ProblemMenuPage',
  'CreateProblemPage',
  'FamilyManagePage',
  'FamilyDetailPage',
  'NoSuchPage',
];

describe('launch pages with code of their own', () => {
  // the page fetches a feature's chunk early for exactly the names whose page is in it
  it.each(routerNames)('%s is preloaded exactly when its page loads lazily', async (name) => {
    const launched = target(name);
    const lazy = OxRouter.launchPage(launched).type === LazyPage;
    expect(OxRouter.launchModule(launched) !== null).toBe(lazy);
    expect(lazy).toBe(name !== 'NoSuchPage');
    await OxRouter.prefetch(launched);
  });

  it('a prefetched page is built whole in the first build, with no placeholder', async () => {
    // Prefetch and `launchPage` share one loader per launch module, so the component is already
    // known when `LazyPage` first renders. The assertions run without another await: a load still
    // pending would show as `aria-busy`.
    await OxRouter.prefetch(target('ProblemMenuPage'));
    const { container } = render(
      <RootView buildHome={() => OxRouter.launchPage(target('ProblemMenuPage'))} />,
    );
    expect(screen.getByRole('heading', { name: '问题反馈' })).toBeTruthy();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it.each([
    ['/', {}, 'ProblemMenuPage'],
    ['ProblemMenuPage', {}, 'ProblemMenuPage'],
    ['CreateProblemPage', {}, 'CreateProblemPage'],
    ['FamilyManagePage', {}, 'FamilyManagePage'],
    ['FamilyDetailPage', { familyId: 12 }, 'FamilyDetailPage'],
  ])('the code loaded for %s is the page %s', async (name, pageParam, component) => {
    const page = OxRouter.getHomPage(name, pageParam);
    const { load } = page.props as unknown as LazyPageProps<object>;
    const loaded = (await (typeof load === 'function' ? load() : load.get())) as { name: string };
    // Compares the function's own name, so renaming a page component breaks its row.
    expect(loaded.name).toBe(component);
  });

  it('a name without code of its own settles at once', async () => {
    await expect(OxRouter.prefetch(target('NoSuchPage'))).resolves.toBeUndefined();
  });
});

describe('the features', () => {
  const launches = features.flatMap((feature) =>
    feature.launches.map((launch) => ({ feature, launch })),
  );

  const loaded = [
    ...launches.map(
      ({ feature, launch }) => [featurePath(feature, launch.module), launch] as const,
    ),
    ...features.map(
      (feature) => [featurePath(feature, feature.texts.module), feature.texts] as const,
    ),
  ];
  it.each(loaded)(
    '%s is the module its loader imports (the build starts the chunk from the path)',
    async (path, launch) => {
      const module = (await import(/* @vite-ignore */ `../../${path}`)) as Record<string, unknown>;
      // Compares by identity: the loader must resolve to one of the very objects exported at the
      // declared path.
      expect(Object.values(module)).toContain(await launch.load());
    },
  );

  it('no page name is declared twice', () => {
    // The router fills one map by name, where a later duplicate would silently replace the earlier
    // page.
    const names = launches.flatMap(({ launch }) => Object.keys(launch.pages));
    expect(new Set(names).size).toBe(names.length);
  });

  it("each feature's texts load and hold Chinese and English tables", async () => {
    for (const feature of features) {
      const texts = await feature.texts.load();
      expect(Object.keys(texts).sort()).toEqual(['en', 'zh']);
    }
  });
});

describe('the home detail launch route', () => {
  // Each row has one value of the wrong type; in the second, `familyId` 12 is accepted elsewhere,
  // so the string 'true' is what gets refused.
  it.each([
    [{ familyId: '12' }],
    [{ familyId: 12, isAppExit: 'true' }],
    [{ familyName: 12 }],
    [{ roomNum: 1.5 }],
  ])('shows the unknown page and says why for the parameters %j', (pageParam) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<RootView buildHome={() => OxRouter.getHomPage('FamilyDetailPage', pageParam)} />);
    expect(screen.getByText('Error : Unknown page')).toBeTruthy();
    expect(logged.mock.calls.flat().join(' ')).toMatch(/FamilyDetailPage launch parameters/);
    logged.mockRestore();
  });

  it('opens the detail page with the parameters it was given', () => {
    const page = OxRouter.getHomPage('FamilyDetailPage', { familyId: 12, familyName: 'Home?' });
    expect(page.type).toBe(LazyPage);
    // `isAppExit` was not passed: the parameter reader fills in false.
    expect(page.props).toMatchObject({
      props: { familyId: 12, familyName: 'Home?', isAppExit: false },
    });
  });
});
