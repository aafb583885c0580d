import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { featureLaunchPages } from './launch_pages';
import { LazyPage } from './lazy_page';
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
    const preloaded = Object.values(featureLaunchPages).some((names) => names.includes(name));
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

  it('a name without code of its own settles at once', async () => {
    await expect(OxRouter.prefetch('NoSuchPage')).resolves.toBeUndefined();
  });
});
