import type { ReactElement } from 'react';
import { Nav } from '../../common/nav/navigator';
import type { DialogOptions } from '../../common/nav/route';
import type { PromotionApplet } from '../../model/promotion_applet';
import type { TheatreChoices } from './home_threater_dialog';

/**
 * Opens the theatre picker once `fresh` answers true (its list has arrived); answers the tapped
 * theatre, or undefined when it was closed or never opened.
 */
export type TheatrePicker = (
  choices: TheatreChoices,
  fresh: Promise<boolean>,
) => Promise<PromotionApplet | undefined>;

/** The picker's code and styles; the shell runs them ahead while idle, so a first open only draws. */
export const loadTheatrePicker = () => import('./home_threater_dialog');

/** Kept drawn, hidden, between openings, under the choices it shows. */
const sheetOptions = (choices: TheatreChoices): DialogOptions & { keep: unknown } => ({
  name: 'theatrePicker',
  keep: choices,
});

/**
 * One sheet element per choices: the kept sheet opened again with the same element is not drawn
 * again; it follows the choices itself.
 */
const sheets = new WeakMap<TheatreChoices, ReactElement>();

async function sheetOf(choices: TheatreChoices): Promise<ReactElement> {
  const { HomeThreaterDialog } = await loadTheatrePicker();
  const known = sheets.get(choices);
  if (known) return known;
  const sheet = <HomeThreaterDialog controller={choices} />;
  sheets.set(choices, sheet);
  return sheet;
}

/**
 * The picker in the navigator's bottom sheet, kept between openings; its code comes while the
 * list is asked for.
 */
export const showTheatrePicker: TheatrePicker = async (choices, fresh) => {
  const [ready, sheet] = await Promise.all([fresh, sheetOf(choices)]);
  if (!ready) return undefined;
  return Nav.bottomSheet<PromotionApplet>(sheet, sheetOptions(choices));
};

/** Draws the picker hidden, ahead of its first opening, so that a tap only fills and shows it. */
export async function predrawTheatrePicker(choices: TheatreChoices): Promise<void> {
  Nav.predraw('sheet', await sheetOf(choices), sheetOptions(choices));
}
