import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

// What every plugin inherits from the bridge's Plugin class.
const inherited: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The header of one plugin class, read from its annotations as the bridge's JSExport writes it. */
function headerOf(source: string): PluginHeader | null {
  const name = /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"(\w+)"/s.exec(source)?.[1];
  if (!name) return null;
  const methods = new Map(inherited.map((method) => [method.name, method]));
  const annotated =
    /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void|fun)\s+(\w+)/g;
  for (const [, args = '', method] of source.matchAll(annotated)) {
    const type = /RETURN_(\w+)/.exec(args)?.[1] ?? 'PROMISE';
    if (type === 'NONE') methods.set(method!, { name: method! });
    else methods.set(method!, { name: method!, rtype: type === 'CALLBACK' ? 'callback' : 'promise' });
  }
  return { name, methods: [...methods.values()] };
}

/**
 * The plugin headers the Android bridge injects (`window.Capacitor.PluginHeaders`), for every
 * Capacitor plugin the app depends on, read from the native sources installed with it: a method
 * a plugin no longer has natively is not there, as on a phone.
 */
export function pluginHeaders(): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const headers: PluginHeader[] = [];
  for (const dependency of Object.keys(pkg.dependencies)) {
    const dir = join(root, 'node_modules', dependency);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = manifest.capacitor?.android?.src;
    if (!src) continue;
    for (const file of sourcesUnder(join(dir, src))) {
      const header = headerOf(readFileSync(file, 'utf8'));
      if (header) headers.push(header);
    }
  }
  return headers;
}
