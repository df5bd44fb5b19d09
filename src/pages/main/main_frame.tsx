import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { KeepAliveWrapper } from '../../controls/keep_alive/keep_alive_wrapper';
import { scrollerAttribute } from '../../controls/pull_refresh/scroller_attribute';
import type { TabData } from './tab_data';
import { TabIcon } from './tab_icon';
import styles from './main_page.module.css';

const tabId = (name: string) => `main-tab-${name}`;
const panelId = (name: string) => `main-panel-${name}`;

/** A tap on the selected tab brings its list back to the top, as such apps do. */
function scrollToTop(name: string): void {
  const panel = document.getElementById(panelId(name));
  panel?.querySelector(`[${scrollerAttribute}]`)?.scrollTo({ top: 0, behavior: 'smooth' });
}

/** The shell's page: the tab panels above the bar. */
export function MainFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page} data-testid="main-page">
      {children}
    </div>
  );
}

export interface TabPanelsProps {
  tabs: readonly TabData[];
  current: number;
  /** The tabs drawn ahead, while hidden. */
  ahead: ReadonlySet<number>;
  /** Each tab's page, in bar order. */
  pages: readonly ReactNode[];
  children?: ReactNode;
}

/** Every page stays mounted in its keep-alive panel once drawn; only the selected one shows. */
export function TabPanels({ tabs, current, ahead, pages, children }: TabPanelsProps) {
  return (
    <div className={styles.pages}>
      {pages.map((page, index) => (
        <KeepAliveWrapper
          key={tabs[index]!.name}
          keepAlive
          active={index === current}
          predraw={ahead.has(index)}
          panel={{ id: panelId(tabs[index]!.name), labelledBy: tabId(tabs[index]!.name) }}
        >
          {page}
        </KeepAliveWrapper>
      ))}
      {children}
    </div>
  );
}

export interface TabBarViewProps {
  tabs: readonly TabData[];
  current: number;
  onSelect: (index: number) => void;
}

/** The bottom bar; arrow keys move between the tabs, only the selected one is in the tab order. */
export function TabBarView({ tabs, current, onSelect }: TabBarViewProps) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent): void => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    const next = (current + step + tabs.length) % tabs.length;
    onSelect(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      ref={bar}
      className={styles.bar}
      role="tablist"
      data-testid="main-tab-bar"
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab, index) => {
        const selected = index === current;
        return (
          <button
            type="button"
            key={tab.name}
            id={tabId(tab.name)}
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            data-testid={`main-tab-${tab.name}`}
            role="tab"
            aria-selected={selected}
            aria-controls={panelId(tab.name)}
            tabIndex={selected ? 0 : -1}
            onClick={() => {
              if (selected) scrollToTop(tab.name);
              else onSelect(index);
            }}
          >
            <TabIcon name={tab.name} selected={selected} className={styles.icon} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
