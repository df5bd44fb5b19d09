import { useState } from 'react';
import { assetUrl } from '../../assets/asset_url';
import styles from './home_select_item.module.css';

export const timeOptions = ['全部', '近1天', '近3天', '近7天'] as const;

export interface HomeSelectItemProps {
  /** 1 "全部", 2 "近1天", 3 "近3天", 4 "近7天". */
  onTime: (timeType: number) => void;
  /** 0 none, 1 "创作收益", 2 "推广人数". */
  onSort: (sort: number) => void;
  /** The filters in force when the row is built (it is rebuilt after an error state). */
  timeType?: number;
  sort?: number;
}

const chips = [
  { sort: 1, label: '创作收益' },
  { sort: 2, label: '推广人数' },
] as const;

/** The time filter and the two sort chips; every choice of the drop-down reloads, the same one too. */
export function HomeSelectItem({
  onTime,
  onSort,
  timeType = 1,
  sort: initialSort = 0,
}: HomeSelectItemProps) {
  const [selected, setSelected] = useState<string>(timeOptions[timeType - 1] ?? timeOptions[0]);
  const [open, setOpen] = useState(false);
  const [sort, setSort] = useState(initialSort);

  const choose = (index: number): void => {
    setOpen(false);
    setSelected(timeOptions[index] ?? timeOptions[0]);
    onTime(index + 1);
  };

  const tapChip = (chip: number): void => {
    const next = sort === chip ? 0 : chip;
    setSort(next);
    onSort(next);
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
          <span>{selected}</span>
          <img
            className={styles.arrow}
            src={assetUrl('assets/images/home/arrow_down_icon.png')}
            alt=""
            draggable={false}
          />
        </button>
        {open && (
          <>
            <div className={styles.backdrop} onClick={() => setOpen(false)} />
            <div className={styles.menu} role="listbox" data-testid="time-menu">
              {timeOptions.map((option, index) => (
                <button
                  type="button"
                  role="option"
                  key={option}
                  aria-selected={option === selected}
                  className={`${styles.option} ${option === selected ? styles.selected : ''}`}
                  onClick={() => choose(index)}
                >
                  {option}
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
          className={`${styles.chip} ${sort === chip.sort ? styles.active : ''}`}
          data-testid={`sort-chip-${chip.sort}`}
          aria-pressed={sort === chip.sort}
          onClick={() => tapChip(chip.sort)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}
