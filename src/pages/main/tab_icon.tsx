import type { ReactNode } from 'react';
import type { TabData } from './tab_data';

const white = '#FFFFFF';
const house = 'M3.8 10.2 12 3.6l8.2 6.6V19.4a1.6 1.6 0 0 1-1.6 1.6H5.4a1.6 1.6 0 0 1-1.6-1.6z';
const body = 'M4.2 20.4c.6-3.9 3.9-6.4 7.8-6.4s7.2 2.5 7.8 6.4';

/**
 * Drawn in the page rather than loaded as SVG files: each SVG image is a document of its own that
 * the main thread parses, which the start and every tab switch paid for. The colour is the tab's
 * text colour: grey, or blue and filled when selected.
 */
const shapes: Record<TabData['name'], (selected: boolean) => ReactNode> = {
  home: (selected) =>
    selected ? (
      <>
        <path d={house} fill="currentColor" />
        <path d="M9.6 21v-5a1 1 0 0 1 1-1h2.8a1 1 0 0 1 1 1v5" fill={white} stroke="none" />
      </>
    ) : (
      <>
        <path d={house} />
        <path d="M9.4 21v-5.6a1 1 0 0 1 1-1h3.2a1 1 0 0 1 1 1V21" />
      </>
    ),
  data: (selected) => (
    <>
      <rect
        x="3.4"
        y="3.4"
        width="17.2"
        height="17.2"
        rx="3"
        fill={selected ? 'currentColor' : 'none'}
      />
      <path
        d="M8 16.2v-3.4M12 16.2V8M16 16.2v-5.6"
        stroke={selected ? white : undefined}
        strokeLinecap="round"
      />
    </>
  ),
  mine: (selected) => (
    <>
      <circle cx="12" cy="8" r="4.2" fill={selected ? 'currentColor' : 'none'} />
      {selected ? (
        <path d={`${body}z`} fill="currentColor" />
      ) : (
        <path d={body} strokeLinecap="round" />
      )}
    </>
  ),
};

export interface TabIconProps {
  name: TabData['name'];
  selected: boolean;
  className?: string;
}

export function TabIcon({ name, selected, className }: TabIconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {shapes[name](selected)}
    </svg>
  );
}
