import { Nav } from '../../common/nav/navigator';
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

/** The picker in the navigator's bottom sheet; its code comes while the list is asked for. */
export const showTheatrePicker: TheatrePicker = async (choices, fresh) => {
  const [ready, { HomeThreaterDialog }] = await Promise.all([fresh, loadTheatrePicker()]);
  if (!ready) return undefined;
  return Nav.bottomSheet<PromotionApplet>(<HomeThreaterDialog controller={choices} />, {
    name: 'theatrePicker',
  });
};
