import type { Plugin, Rollup } from 'vite';
import { chunkClosure } from './chunk_closure.ts';

/** V8's explicit compile hint: every function of the file is compiled as the file streams in. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The scripts of the first screen: the entry, what it imports itself, and the chunks of `modules`
 * with what they import.
 */
export function firstScreenScripts(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === 'chunk',
  );
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const names = new Set([
    ...entries.flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
    ...modules.flatMap((module) => chunkClosure(bundle, module)?.scripts ?? []),
  ]);
  return [...names];
}

/**
 * Marks the first screen's scripts with V8's compile hint. Nearly every function in them runs
 * before the first frame; compiled lazily, each is compiled on the main thread at its first call,
 * in the middle of the start. With the hint, V8 compiles them on its streaming thread while the
 * file downloads. Browsers without the hint read a comment.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After Vite's own last edits of the chunks (the preload lists).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of firstScreenScripts(bundle, modules)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(compileHint))
            chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}
