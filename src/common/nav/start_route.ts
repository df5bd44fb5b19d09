import { Nav } from './navigator';
import { splitRouteName, type NavOptions } from './route';

/**
 * The stack at start: the first route, and over it the route an outside link names in the
 * address ("#/webJump?url=…"). The first route's own name in the address just gives parameters.
 */
export function initialStack(
  initialRoute: string,
  hash: string,
): { name: string; options?: NavOptions }[] {
  const linked = hash.startsWith('#/') ? hash.slice(1) : '';
  const { path } = splitRouteName(linked);
  if (path === splitRouteName(initialRoute).path) return [{ name: linked }];
  if (!linked || !Nav.opensFromAddress(path)) return [{ name: initialRoute }];
  return [{ name: initialRoute }, { name: linked }];
}
