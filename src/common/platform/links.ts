import { isNative } from './native';

export interface LinkFacility {
  /** Opens the URI with the platform's default handler; true when something took it. */
  open(uri: string): Promise<boolean>;
}

// Schemes that would run code or read files inside the app instead of handing off to another
// app: intent: can start any component of any app, content: reads other apps' files, blob: and
// about: open documents of the app's own origin.
const refusedSchemes = new Set([
  'javascript:',
  'data:',
  'vbscript:',
  'file:',
  'intent:',
  'blob:',
  'about:',
  'content:',
]);

export function isRefusedLink(uri: string): boolean {
  // Browsers ignore leading control characters and blanks, and tabs or newlines inside the scheme.
  // eslint-disable-next-line no-control-regex
  const cleaned = uri.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(cleaned)?.[1]?.toLowerCase();
  return scheme !== undefined && refusedSchemes.has(scheme);
}

export const capacitorLinks: LinkFacility = {
  async open(uri) {
    if (isRefusedLink(uri)) return false;
    if (isNative()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: uri });
      return completed;
    }
    const opened = window.open(uri, '_blank');
    if (!opened) return false; // blocked
    opened.opener = null;
    return true;
  },
};
