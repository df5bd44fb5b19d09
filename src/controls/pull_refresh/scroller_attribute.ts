/** Marks the list's own scroll container inside the pull frame. */
export const scrollerAttribute = 'data-pull-scroller';
