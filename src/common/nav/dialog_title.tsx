import type { HTMLAttributes } from 'react';
import type { RouteEntry } from './route';
import { useRouteEntry } from './route_context';

/** The id a dialog's or sheet's layer names itself by (`aria-labelledby`). */
export function dialogTitleId(entry: RouteEntry): string {
  return `dialog-title-${entry.id}`;
}

/**
 * The visible title of a dialog or bottom sheet: a heading that gives the dialog its accessible
 * name. Outside a dialog it is a plain heading.
 */
export function DialogTitle(props: HTMLAttributes<HTMLDivElement>) {
  const entry = useRouteEntry();
  const id = entry && entry.kind !== 'page' ? dialogTitleId(entry) : undefined;
  return <div role="heading" aria-level={2} id={id} {...props} />;
}
