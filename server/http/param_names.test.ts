/*
 * Gathers the parameter names used by the `/distribution/` routes and checks each against the
 * labels and messages of `param_names.ts`. The names come from two places: the schemas of routes
 * caught while a platform is built, and the literals that route sources pass to `money`, which are
 * found by pattern.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildPlatform } from '../app.ts';
import { testSettings } from '../test_support/platform.ts';
import { ParamMessages, paramLabel } from './param_names.ts';

const routesDir = join(import.meta.dirname, '..', 'routes');

/** Every parameter name the API's routes declare in their schemas (query, path, body). */
async function namesDeclared(): Promise<string[]> {
  const names = new Set<string>();
  const routes: RouteOptions[] = [];
  const platform = await buildPlatform({
    database: ':memory:',
    settings: testSettings({ testMode: false }),
    onRoute: (route) => routes.push(route),
  });
  await platform.app.close();
  for (const route of routes.filter((r) => r.url.startsWith('/distribution/'))) {
    const schema = route.schema as Record<string, { properties?: object } | undefined> | undefined;
    for (const part of ['querystring', 'params', 'body']) {
      for (const name of Object.keys(schema?.[part]?.properties ?? {})) names.add(name);
    }
  }
  return [...names];
}

/** Names read by hand (money, through params.ts). */
function namesReadByHand(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(routesDir).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  )) {
    const source = readFileSync(join(routesDir, file), 'utf8');
    // The first argument may hold no comma and the name must be a single-quoted literal: `money(q,
    // 'withdrawAmount')` yields `withdrawAmount`.
    for (const m of source.matchAll(/\bmoney\([^,]+,\s*'([^']+)'/g)) names.add(m[1]);
  }
  return [...names];
}

describe('refusals name a parameter in words', () => {
  it('has a label for every parameter a route reads', async () => {
    const names = [...(await namesDeclared()), ...namesReadByHand()];
    // Proves that both collectors found something; with an empty list the label check below would
    // pass without testing anything.
    expect(names).toEqual(
      expect.arrayContaining([
        'remark',
        'kolName',
        'mobile',
        'accountInfo[name]',
        'withdrawAmount',
      ]),
    );
    // `?unknown` has no entry, so it yields the generic label; a name that gets the same label has
    // no entry of its own.
    expect(names.filter((name) => paramLabel(name) === paramLabel('?unknown'))).toEqual([]);
  });

  it.each(Object.entries(ParamMessages))(
    '%s never shows a name of the API',
    async (_kind, message) => {
      // `someNewName` stands in no schema, so it exercises the generic label.
      for (const name of [...(await namesDeclared()), 'page', 'pagesize', 'someNewName']) {
        expect(message(name, 30)).not.toMatch(/[A-Za-z[\]]/);
      }
    },
  );
});
