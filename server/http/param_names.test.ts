import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ParamMessages, paramLabel } from './param_names.ts';

const routesDir = join(import.meta.dirname, '..', 'routes');

/** Every parameter name a route reads through the readers of params.ts. */
function namesRead(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(routesDir).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  )) {
    const source = readFileSync(join(routesDir, file), 'utf8');
    for (const m of source.matchAll(/\b(?:opt|req|body)(?:String|Int|Date)\([^,]+,\s*'([^']+)'/g)) {
      names.add(m[1]);
    }
    for (const m of source.matchAll(/\b(?:intOr|money|pathId)\([^,]+,\s*'([^']+)'/g))
      names.add(m[1]);
  }
  return [...names];
}

describe('refusals name a parameter in words', () => {
  it('has a label for every parameter a route reads', () => {
    const names = namesRead();
    expect(names).toContain('remark');
    expect(names.filter((name) => paramLabel(name) === paramLabel('?unknown'))).toEqual([]);
  });

  it.each(Object.entries(ParamMessages))('%s never shows a name of the API', (_kind, message) => {
    for (const name of [...namesRead(), 'page', 'pagesize', 'someNewName']) {
      expect(message(name, 30)).not.toMatch(/[A-Za-z[\]]/);
    }
  });
});
