// @vitest-environment node
// The page's start script goes in at build time, and the build fails when the page is not
// as it expects: without a policy to hash the script into, or an entry tag to replace, the
// built page would refuse the script or start the module twice.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { placeStartScript } from './start_page';

/**
 * 'self' also stands in default-src and style-src, so a hash put into the wrong directive would
 * show.
 */
const policy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'";
/**
 * Imitates a built page: `head` lands before the stylesheet link, and the entry's module tag
 * stands in the body.
 */
const page = (head: string) =>
  `<!doctype html>\n<html>\n  <head>\n${head}\n    <title>t</title>\n    <link rel="stylesheet" href="./s.css">\n  </head>\n  <body>\n    <div id="app"></div>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n  </body>\n</html>\n`;
/**
 * The attributes are spread over several lines because the pattern in placeStartScript has to
 * accept any whitespace between them; it also needs http-equiv before content and the closing
 * "/>".
 */
const policyTag = (content: string) =>
  `    <meta\n      http-equiv="Content-Security-Policy"\n      content="${content}"\n    />`;

describe('placing the start script', () => {
  const script = 'start()';
  // The hash covers exactly the text between the script tags, in base64 as a policy source wants
  // it; one added space or line break would give another hash.
  const hash = createHash('sha256').update(script).digest('base64');

  it("puts the script after the policy, before the stylesheet, with its hash in script-src, and drops the entry's tag", () => {
    const html = placeStartScript(page(policyTag(policy)), script);
    expect(html).toContain(`script-src 'self' 'sha256-${hash}'; style-src`);
    // A missing text gives -1, which the two comparisons below also catch: a script that was not
    // placed would have to be greater than the policy's position, and a lost stylesheet greater
    // than the script's.
    const [scriptAt, policyAt, styleAt] = [
      '<script>start()</script>',
      'script-src',
      'stylesheet',
    ].map((text) => html.indexOf(text));
    expect(policyAt).toBeLessThan(scriptAt);
    expect(scriptAt).toBeLessThan(styleAt);
    expect(html).not.toContain('type="module"');
  });

  // placeStartScript checks the policy tag, then script-src, then the entry tag, so each row keeps
  // whatever is checked before its own defect intact; otherwise an earlier error would answer for
  // it.
  it.each([
    ['no policy meta tag', page(''), /Content-Security-Policy meta tag/],
    [
      "a policy without script-src 'self'",
      page(policyTag("default-src 'self'; script-src https://x")),
      /script-src 'self'/,
    ],
    [
      'no entry tag',
      page(policyTag(policy)).replace(/\n\s*<script type="module"[^>]*><\/script>/, ''),
      /entry script tag/,
    ],
  ])('fails on a page with %s', (_case, html, message) => {
    expect(() => placeStartScript(html, script)).toThrow(message);
  });
});

describe("the module's build", () => {
  it('fails when the page has lost its policy meta tag', async () => {
    const out = await mkdtemp(join(tmpdir(), 'tarvo-start-'));
    // Vite adds this plugin to those of the config file. With order 'pre' it removes the tag
    // before the start page's 'post' handler looks for it, so the error has to travel from that
    // handler out through build().
    const dropPolicy: Plugin = {
      name: 'drop-policy',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
      },
    };
    try {
      await expect(
        build({
          configFile: resolve(import.meta.dirname, '../vite.config.ts'),
          mode: 'production',
          logLevel: 'silent',
          build: { outDir: out, emptyOutDir: true },
          plugins: [dropPolicy],
        }),
      ).rejects.toThrow(/Content-Security-Policy meta tag/);
    } finally {
      // Runs when the expectation fails too, so no temporary directory stays behind.
      await rm(out, { recursive: true, force: true });
    }
  }, 120_000);
});
