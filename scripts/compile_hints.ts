import type { Plugin, Rollup } from 'vite';
import { chunkClosure, closureOf } from './chunk_closure.ts';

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

/** Larger chunks are libraries of a rarer action (an export, an upload): compiled when used. */
export const hintedBytes = 16 * 1024;

/**
 * The chunks the screens `modules` need, the small ones, leaving out those loaded with or soon
 * after the start (the entry's, and those of the modules in `before`): their functions would
 * then be compiled in the middle of the start.
 */
export function screenScripts(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
  before: readonly string[],
): string[] {
  const closure = (module: string) => {
    // A module other chunks import too is no chunk's facade: its chunk is the one holding it.
    const holder = Object.values(bundle).find(
      (file): file is Rollup.OutputChunk =>
        file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(module)),
    );
    // A renamed module must not leave its screen unhinted, or the start hinted, unnoticed.
    if (!holder) throw new Error(`compile hints: no chunk holds ${module}`);
    return closureOf(bundle, holder).scripts;
  };
  const loaded = new Set(before.flatMap(closure));
  return [
    ...new Set(
      modules.flatMap(closure).filter((name) => {
        const chunk = bundle[name];
        return !loaded.has(name) && chunk?.type === 'chunk' && chunk.code.length <= hintedBytes;
      }),
    ),
  ];
}

function hinting(name: string, scripts: (bundle: Rollup.OutputBundle) => string[]): Plugin {
  return {
    name,
    apply: 'build',
    // After Vite's own last edits of the chunks (the preload lists).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of scripts(bundle)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(compileHint))
            chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}

/**
 * Marks the first screen's scripts with V8's compile hint. Nearly every function in them runs
 * before the first frame; compiled lazily, each is compiled on the main thread at its first call,
 * in the middle of the start. With the hint, V8 compiles them on its streaming thread while the
 * file downloads. Browsers without the hint read a comment.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return hinting('compile-hints', (bundle) => firstScreenScripts(bundle, modules));
}

/**
 * The same for screens whose code is fetched while idle after the start: their first opening
 * then runs compiled code instead of compiling it, function by function, in the tap.
 */
export function screenCompileHints(modules: readonly string[], before: readonly string[]): Plugin {
  return hinting('screen-compile-hints', (bundle) => screenScripts(bundle, modules, before));
}
