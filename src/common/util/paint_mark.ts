/**
 * Element Timing's mark: the browser reports when the marked text or picture is first painted
 * (`PerformanceObserver` of `element` entries), so a start can be timed at paint from outside.
 */
export const paintMark = (name: string | undefined): Record<string, string> =>
  name ? { elementtiming: name } : {};
