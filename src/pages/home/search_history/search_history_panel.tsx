import { useState } from 'react';
import { SearchHistory } from './search_history';
import styles from './search_history_panel.module.css';

export interface SearchHistoryPanelProps {
  /** The field's text: only searches that contain it are offered. */
  filter: string;
  onPick: (word: string) => void;
}

/** The last searches under the search field, newest first; a tap searches one again. */
export function SearchHistoryPanel({ filter, onPick }: SearchHistoryPanelProps) {
  // Read when the field takes the focus: a search made since then closes the panel anyway.
  const [words, setWords] = useState(SearchHistory.words);
  const wanted = filter.toLowerCase();
  const offered = words.filter((word) => word.toLowerCase().includes(wanted));
  if (offered.length === 0) return null;
  return (
    <div
      className={styles.panel}
      data-testid="search-history"
      // Taps keep the focus in the field, so the panel stays until a search hides the keyboard.
      onMouseDown={(event) => event.preventDefault()}
    >
      <div className={styles.head}>
        <span className={styles.title} id="search-history-title">
          最近搜索
        </span>
        <button
          type="button"
          className={styles.clear}
          aria-label="清除搜索记录"
          data-testid="search-history-clear"
          onClick={() => {
            SearchHistory.clear();
            setWords([]);
          }}
        >
          清除
        </button>
      </div>
      <ul className={styles.words} aria-labelledby="search-history-title">
        {offered.map((word) => (
          <li key={word}>
            <button
              type="button"
              className={styles.word}
              aria-label={`搜索“${word}”`}
              data-testid="search-history-word"
              onClick={() => onPick(word)}
            >
              <span className={styles.chip}>{word}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
