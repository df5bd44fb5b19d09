import { isNative } from './native';

/** The app's own link scheme; czkol://webJump?url=… opens the route "/webJump" with `url`. */
export const appLinkScheme = 'czkol:';

/** "czkol://webJump?url=x" → "/webJump?url=x"; null for a link that is not ours. */
export function routeOfAppLink(link: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  if (parsed.protocol !== appLinkScheme || !parsed.host) return null;
  return `/${parsed.host}${parsed.search}`;
}

/**
 * The route of the link that started the app, if any. A cold start by a link is not reported as
 * "appUrlOpen" (only links reaching the running app are), so start-up asks for it once.
 */
export async function launchRoute(): Promise<string | null> {
  if (!isNative()) return null; // on the web the address itself carries the route
  const { App } = await import('@capacitor/app');
  const launch = await App.getLaunchUrl();
  return launch?.url ? routeOfAppLink(launch.url) : null;
}

/** Calls `open` with the route of every outside link that reaches the running app. */
export function listenForOutsideLinks(open: (route: string) => void): void {
  if (!isNative()) return; // on the web the address itself carries the route
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', ({ url }) => {
      const route = routeOfAppLink(url);
      if (route) open(route);
    }),
  );
}
