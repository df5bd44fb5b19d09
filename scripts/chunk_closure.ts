import type { Rollup } from 'vite';

/**
 * The chunks a module's chunk needs, itself first then what it imports (imports before their
 * importers for the styles), leaving out the entry and what the entry imports itself, which the
 * page loads anyway. `null` when no chunk of the bundle starts at the module.
 */
export function chunkClosure(
  bundle: Rollup.OutputBundle | undefined,
  module: string,
): { scripts: string[]; styles: string[] } | null {
  const start = Object.values(bundle ?? {}).find(
    (file): file is Rollup.OutputChunk =>
      file.type === 'chunk' && !!file.facadeModuleId?.endsWith(module),
  );
  return start ? closureOf(bundle!, start) : null;
}

/** The same from a chunk of the bundle. */
export function closureOf(
  bundle: Rollup.OutputBundle,
  start: Rollup.OutputChunk,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const named = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || named.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css)) styles.push(css);
    }
  };
  visit(start);
  return { scripts, styles };
}
