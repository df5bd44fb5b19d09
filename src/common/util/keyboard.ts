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
