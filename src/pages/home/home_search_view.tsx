import { lazy, Suspense, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { IconImage } from '../../controls/image/cover_image';
import type { PromotionApplet } from '../../model/promotion_applet';
import { hideKeyboard } from '../../common/util/keyboard';
import styles from './home_search_item.module.css';
import arrowDownIconUrl from '../../assets/images/home/arrow_down_icon.png';
import searchIconUrl from '../../assets/images/home/search_icon.png';
import clearIcon from '../../assets/images/text_clear_close.png';

// The last searches come after the first frame: their code loads when the field takes the focus.
// Once it has come a search is kept at once, before the panel can open on the list without it.
let history: typeof import('./search_history/search_history') | undefined;
const loadHistory = () => import('./search_history/search_history').then((m) => (history = m));

function keepSearch(word: string): void {
  if (history) history.SearchHistory.record(word);
  else void loadHistory().then((m) => m.SearchHistory.record(word));
}
const SearchHistoryPanel = lazy(() =>
  import('./search_history/search_history_panel').then((m) => ({ default: m.SearchHistoryPanel })),
);

/** The theatre in force, a tap opens the picker. */
export function TheatreButton({ applet, onTap }: { applet: PromotionApplet; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.theatre}
      data-testid="theatre-selector"
      onClick={() => {
        hideKeyboard();
        onTap();
      }}
    >
      <IconImage url={applet.appIcon} width={20} height={20} radius={4} />
      <span className={styles.theatreName}>{applet.appName}</span>
      <img className={styles.arrow} src={arrowDownIconUrl} alt="" draggable={false} />
    </button>
  );
}

export interface HomeSearchViewProps {
  /** The keyword the list uses. */
  keyword: string;
  /** The theatre selector before the field. */
  theatre: ReactNode;
  onSearch: (keyword: string) => void;
}

/** The theatre selector and the search field; a search hands over only a changed text. */
export function HomeSearchView({ keyword, theatre, onSearch }: HomeSearchViewProps) {
  // The row is rebuilt after an error state; it starts from the keyword the list still uses.
  const [text, setText] = useState(keyword);
  const [showClear, setShowClear] = useState(keyword !== '');
  const lastKeyword = useRef(keyword);
  // The field has the focus: the last searches are offered under it.
  const [focused, setFocused] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const search = (value: string): void => {
    hideKeyboard();
    if (value.trim() !== '') keepSearch(value);
    if (value === lastKeyword.current) return;
    lastKeyword.current = value;
    onSearch(value);
  };

  const pick = (word: string): void => {
    setText(word);
    setShowClear(true);
    search(word);
  };

  // Focus moving into the panel (a keyboard user) keeps it open.
  const leave = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && (next === field.current || panel.current?.contains(next))) return;
    setFocused(false);
  };

  const clear = (): void => {
    if (text !== '') {
      setText('');
      setShowClear(false);
    }
    if (lastKeyword.current !== '') search('');
  };

  return (
    <div className={styles.row} data-testid="home-search" onBlur={leave}>
      {theatre}
      <div className={styles.divider} />
      <form
        className={styles.form}
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          search(text);
        }}
      >
        <input
          ref={field}
          className={styles.field}
          data-testid="search-input"
          type="search"
          enterKeyHint="done"
          placeholder="请输入短剧名称搜索"
          value={text}
          onFocus={() => {
            setFocused(true);
            if (!history) void loadHistory();
          }}
          onChange={(event) => {
            setText(event.target.value);
            setShowClear(event.target.value !== '');
          }}
        />
      </form>
      {/* Next to the field, so that the tab key reaches the last searches first. */}
      <div ref={panel} className={styles.history}>
        {focused && (
          <Suspense fallback={null}>
            <SearchHistoryPanel filter={text} onPick={pick} />
          </Suspense>
        )}
      </div>
      {showClear && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="清除"
          data-testid="search-clear"
          onClick={clear}
        >
          <img className={styles.clear} src={clearIcon} alt="" draggable={false} />
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label="搜索"
        data-testid="search-button"
        onClick={() => search(text)}
      >
        <img className={styles.search} src={searchIconUrl} alt="" draggable={false} />
      </button>
    </div>
  );
}
