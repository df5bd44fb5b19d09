import { useState } from 'react';
import { TaskSort, TimeFilter } from './task_query';
import { hideKeyboard } from '../../common/util/keyboard';
import styles from './home_select_item.module.css';
import arrowDownIconUrl from '../../assets/images/home/arrow_down_icon.png';

/** The drop-down's choices, each with the filter it sets. */
export const timeOptions = [
  { label: '全部', time: TimeFilter.all },
  { label: '近1天', time: TimeFilter.lastDay },
  { label: '近3天', time: TimeFilter.last3Days },
  { label: '近7天', time: TimeFilter.last7Days },
] as const;

const chips = [
  { sort: TaskSort.peakRevenue, label: '创作收益' },
  { sort: TaskSort.promoters, label: '推广人数' },
] as const;

export interface HomeSelectViewProps {
  timeType: TimeFilter;
  sort: TaskSort;
  changeTime: (time: TimeFilter) => unknown;
  changeFilter: (sort: TaskSort) => unknown;
}

/**
 * The time filter and the two sort chips, showing the filters in force; every choice of the
 * drop-down reloads, the same one too.
 */
export function HomeSelectView(filters: HomeSelectViewProps) {
  const [open, setOpen] = useState(false);
  const selected = timeOptions.find((option) => option.time === filters.timeType) ?? timeOptions[0];

  const choose = (time: TimeFilter): void => {
    setOpen(false);
    void filters.changeTime(time);
  };

  const tapChip = (chip: TaskSort): void => {
    hideKeyboard();
    void filters.changeFilter(filters.sort === chip ? TaskSort.none : chip);
  };

  return (
    <div className={styles.row} data-testid="home-select">
      <div className={`${styles.dropdown} ${open ? styles.open : ''}`}>
        <button
          type="button"
          className={styles.time}
          data-testid="time-filter"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <span>{selected.label}</span>
          <img className={styles.arrow} src={arrowDownIconUrl} alt="" draggable={false} />
        </button>
        {open && (
          <>
            <div className={styles.backdrop} onClick={() => setOpen(false)} />
            <div
              className={styles.menu}
              role="listbox"
              aria-label="时间范围"
              data-testid="time-menu"
            >
              {timeOptions.map((option) => (
                <button
                  type="button"
                  role="option"
                  key={option.label}
                  aria-selected={option === selected}
                  className={`${styles.option} ${option === selected ? styles.selected : ''}`}
                  onClick={() => choose(option.time)}
                >
                  {option.label}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      {chips.map((chip) => (
        <button
          type="button"
          key={chip.sort}
          className={`${styles.chip} ${filters.sort === chip.sort ? styles.active : ''}`}
          data-testid={`sort-chip-${chip.sort}`}
          aria-pressed={filters.sort === chip.sort}
          onClick={() => tapChip(chip.sort)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}
