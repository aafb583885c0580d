// @vitest-environment node
// dist/module.json against the bundle the build wrote beside it.
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { bridgeContractVersion } from '../src/platform/bridge_contract';
import { manifestName, type ModuleManifest } from './module_manifest';

const root = resolve(import.meta.dirname, '..');
let out = '';
let manifest: ModuleManifest;

// One real production build serves both cases, which only read its output and the parsed manifest.
// It writes to a fresh temporary directory, so the project's own dist stays untouched, and the
// hook gets 120 seconds because a full build can outlast the default limit.
beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'tarvo-manifest-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  });
  manifest = JSON.parse(await readFile(join(out, manifestName), 'utf8')) as ModuleManifest;
}, 120_000);

afterAll(() => rm(out, { recursive: true, force: true }));

describe('the manifest the build writes', () => {
  it("names the package's name and version and the bridge contract's version", async () => {
    const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    expect(manifest).toMatchObject({
      name: pkg.name,
      version: pkg.version,
      bridgeContract: bridgeContractVersion,
    });
  });

  it('lists every other file of the bundle with its SHA-256, and nothing else', async () => {
    // Paths take the form of the manifest's keys, relative and with "/" between folders, so that
    // on Windows assets\a.js still compares equal to assets/a.js. The manifest is left out because
    // it cannot contain its own hash.
    const built = (await readdir(out, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => relative(out, join(entry.parentPath, entry.name)).split(sep).join('/'))
      .filter((path) => path !== manifestName);
    // Comparing whole key lists fails on a file the manifest misses as well as on a name that has
    // no file behind it.
    expect(Object.keys(manifest.files).sort()).toEqual(built.sort());
    for (const path of built) {
      const hash = createHash('sha256')
        .update(await readFile(join(out, path)))
        .digest('hex');
      // The path is passed as the message, so a wrong hash names its file.
      expect(manifest.files[path], path).toBe(hash);
    }
    // the page, its assets and the pictures all count
    expect(built).toEqual(
      expect.arrayContaining(['index.html', 'assets/images/common2_icon_return.png']),
    );
  });
});
