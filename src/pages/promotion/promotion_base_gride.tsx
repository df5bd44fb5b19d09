/*
 * Renders one filter group as a set of radio buttons and holds no state of its own. The parent
 * supplies the options and the current choice, a tap hands the tapped option back through onTap,
 * and the highlight moves once the parent renders again with a new choice.
 */
import { FitText } from '../../controls/fit_text/fit_text';
import { IconImage } from '../../controls/image/cover_image';
import type { FilterData } from './promotion_filter_state';
import styles from './promotion_base_gride.module.css';

export interface BaseGridViewProps {
  title: string;
  options: readonly FilterData[];
  /** The panel's current choice of the group; the very same object is highlighted. */
  chosen: FilterData;
  onTap: (option: FilterData) => void;
}

/** One filter group: its title and a three-column grid of its options. */
export function BaseGridView({ title, options, chosen, onTap }: BaseGridViewProps) {
  return (
    <section className={styles.group} aria-label={title} data-testid="filter-group">
      <div className={styles.title}>{title}</div>
      <div className={styles.grid} role="radiogroup" aria-label={title}>
        {options.map((option, index) => {
          // Compared by identity, so an equal copy of an option would leave the whole group
          // without a highlight. Callers must pass an element of options itself.
          const selected = option === chosen;
          // The index in the key keeps two options with the same text apart, for instance two apps
          // of one name.
          return (
            <button
              type="button"
              key={`${option.text}-${index}`}
              role="radio"
              aria-checked={selected}
              className={`${styles.cell} ${selected ? styles.selected : ''}`}
              data-testid="filter-option"
              onClick={() => onTap(option)}
            >
              {option.icon !== '' && (
                <IconImage
                  url={option.icon}
                  width={16}
                  height={16}
                  radius={option.isCircle ? 8 : 3}
                />
              )}
              <FitText text={option.text} className={styles.text} minScale={0.6} />
            </button>
          );
        })}
      </div>
    </section>
  );
}
