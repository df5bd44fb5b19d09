/** Heights of the system areas the page draws under (status bar, gesture bar), in CSS px. */

function inset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

export const PageAdapt = {
  /** The status bar area at the top. */
  safeTop(): number {
    return inset('top');
  },

  /** The gesture / navigation bar area at the bottom. */
  safeBottom(): number {
    return inset('bottom');
  },

  /** CSS values, for styles that should follow rotation without re-measuring. */
  safeTopCss: 'env(safe-area-inset-top, 0px)',
  safeBottomCss: 'env(safe-area-inset-bottom, 0px)',
};
