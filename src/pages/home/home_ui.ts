import { assetUrl, findAsset } from '../../assets/asset_url';

/** The named asset, or this screen's own drawing while the app does not carry the named one. */
export function assetOr(path: string, fallback: string): string {
  return findAsset(path) ?? assetUrl(fallback);
}

export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Taps on a text field keep its keyboard; any other tap in the area hides it. */
export function hideKeyboardOnTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  hideKeyboard();
}
