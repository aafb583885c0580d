// @vitest-environment node
// The project's own lint rules, on small pieces of code placed where they apply.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * With the repository as its working folder, ESLint loads the project's own configuration and
 * matches its file patterns from there.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Nothing is read from `path`, which only decides the blocks that apply. Other messages are
 * ignored, and that includes a parse error, so snippets must be valid code to prove anything.
 */
const restricted = async (code: string, path: string) => {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  return result.messages.some((message) => message.ruleId === 'no-restricted-syntax');
};

describe('lint rules', () => {
  // The last row holds ordinary calls that must pass: `list[0]` is a computed access too, but its
  // literal does not begin with a quote.
  it.each([
    ['(module as Record<string, unknown>).startLaunchRequest;', true],
    ["(module as { start: () => void })['start']();", true],
    ["module['startLaunchRequest'];", true],
    ['const start = (chunk as Chunk).start; start();', true],
    ['Reflect.get(module, name);', true],
    ['module[`start${kind}`]();', true],
    ['launch.start?.(params); pages.get(name); list[0];', false],
  ])('the router: %s is refused: %s', async (code, refused) => {
    expect(
      await restricted(
        `declare const module: object, chunk: object; ${code}`,
        'src/core/router/x.ts',
      ),
    ).toBe(refused);
  });

  // The selectors match only a direct child of the program, so the `let` inside `f` is allowed.
  it.each([
    ['let launchRequest = null;', true],
    ['export let launchRequest = null;', true],
    ['const table = {}; function f() { let n = 0; return n; }', false],
  ])('a page file: %s is refused: %s', async (code, refused) => {
    expect(await restricted(code, 'src/core/business/feedback/pages/x.tsx')).toBe(refused);
  });
});
