// What loads with a chunk of the built module: the chunks it imports statically, and theirs.
// The build's own plugins (vite.config.ts) and the chunk test read the graph the same way.

export interface LinkedChunk {
  isEntry: boolean;
  /** File names of the chunks it imports statically. */
  imports: readonly string[];
}

/**
 * The file names of the chunks in `start` and of every chunk they import, directly or
 * through others; the entry left out (it loads anyway) unless `withEntry`.
 */
export function loadedWith(
  byFileName: ReadonlyMap<string, LinkedChunk>,
  start: Iterable<string>,
  withEntry = false,
): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = byFileName.get(fileName);
    if (!chunk || (chunk.isEntry && !withEntry) || seen.has(fileName)) return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  for (const fileName of start) visit(fileName);
  return [...seen];
}
