// dist/module.json, written by the module's build once every file is in place: the package's
// name and version, the host bridge contract's version, and the SHA-256 of every other file
// of the bundle, so that a host that ships the bundle can tell which one it holds and check
// that its copy is whole.

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { bridgeContractVersion } from '../src/platform/bridge_contract.ts';

export const manifestName = 'module.json';

export interface ModuleManifest {
  name: string;
  version: string;
  bridgeContract: number;
  /** Each file's path in the bundle ("/" between folders) and its SHA-256, in hex. */
  files: Record<string, string>;
}

const root = resolve(import.meta.dirname, '..');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The manifest of the bundle in `dir`, its own file left out, paths in code-unit order. */
export async function manifestOf(dir: string): Promise<ModuleManifest> {
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  const files: Record<string, string> = {};
  const paths = (await filesUnder(dir))
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((path) => path !== manifestName)
    .sort();
  for (const path of paths) {
    files[path] = createHash('sha256')
      .update(await readFile(join(dir, path)))
      .digest('hex');
  }
  return { name: pkg.name, version: pkg.version, bridgeContract: bridgeContractVersion, files };
}

/** The plugin of the module's build: writes the manifest after the last file is written. */
export function moduleManifest(): Plugin {
  let outDir = '';
  let write = true;
  return {
    name: 'module-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      write = config.build.write;
    },
    async closeBundle() {
      if (!write) return;
      const manifest = await manifestOf(outDir);
      await writeFile(join(outDir, manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
    },
  };
}
