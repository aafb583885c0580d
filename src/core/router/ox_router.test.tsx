import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyLaunchPages } from './launch_pages';
import { LazyPage, type LazyPageProps } from '../uicomponents/page/lazy_page';
import { OxRouter } from './ox_router';
import { RootView } from '../main';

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
  it.each(routerNames)('%s is preloaded by the page exactly when its page loads lazily', (name) => {
    const lazy = OxRouter.launchPage(name, {}).type === LazyPage;
    const preloaded = Object.prototype.hasOwnProperty.call(lazyLaunchPages, name);
    expect(preloaded).toBe(lazy);
  });

  it('a prefetched page is built whole in the first build, with no placeholder', async () => {
    await OxRouter.prefetch('ProblemMenuPage');
    const { container } = render(
      <RootView buildHome={() => OxRouter.launchPage('ProblemMenuPage', {})} />,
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
    expect(loaded.name).toBe(component);
  });

  it('a name without code of its own settles at once', async () => {
    await expect(OxRouter.prefetch('NoSuchPage')).resolves.toBeUndefined();
  });
});

describe('the home detail launch route', () => {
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
    expect(page.props).toMatchObject({
      props: { familyId: 12, familyName: 'Home?', isAppExit: false },
    });
  });
});
