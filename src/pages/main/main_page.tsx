import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useController } from '../../base/base_view';
import { useWillPop } from '../../common/nav/route_context';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { KeepAliveWrapper } from '../../controls/keep_alive/keep_alive_wrapper';
import { MainController } from './main_controller';
import { mainTabPages } from './main_tabs';
import { predrawWhenIdle } from './idle_predraw';
import { TabIcon } from './tab_icon';
import styles from './main_page.module.css';
import { scrollerAttribute } from '../../controls/pull_refresh/use_load_more';

const tabId = (name: string) => `main-tab-${name}`;
const panelId = (name: string) => `main-panel-${name}`;

/** A tap on the selected tab brings its list back to the top, as such apps do. */
function scrollToTop(name: string): void {
  const panel = document.getElementById(panelId(name));
  panel?.querySelector(`[${scrollerAttribute}]`)?.scrollTo({ top: 0, behavior: 'smooth' });
}

/**
 * The page view: every page stays mounted in its keep-alive; only the bar switches. The tabs not
 * on show are drawn into their hidden panels while the app is idle after the first screen.
 */
const TabPages = observer(function TabPages({ controller }: { controller: MainController }) {
  useEffect(() => controller.pageController.attach(), [controller]);
  const [ahead, setAhead] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(
    () =>
      predrawWhenIdle(
        controller.firstScreen,
        mainTabPages.map((tab, index) => ({
          preload: tab.preload,
          // A transition, so React draws the tab in slices and a tap meanwhile comes first.
          draw: () => startTransition(() => setAhead((drawn) => new Set(drawn).add(index))),
        })),
      ),
    [controller],
  );
  const current = controller.pageController.page;
  return (
    <div className={styles.pages}>
      {mainTabPages.map(({ Page }, index) => (
        <KeepAliveWrapper
          key={controller.tabs[index].name}
          keepAlive
          active={index === current}
          predraw={ahead.has(index)}
          panel={{
            id: panelId(controller.tabs[index].name),
            labelledBy: tabId(controller.tabs[index].name),
          }}
        >
          <Page />
        </KeepAliveWrapper>
      ))}
      <ConnectionSlot />
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const bar = useRef<HTMLDivElement>(null);
  // Arrow keys move between the tabs; only the selected one is in the tab order.
  const onKeyDown = (event: KeyboardEvent): void => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    const count = controller.tabs.length;
    const next = (controller.currentIndex + step + count) % count;
    controller.selectTab(next);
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
      {controller.tabs.map((tab, index) => {
        const selected = index === controller.currentIndex;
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
              else controller.selectTab(index);
            }}
          >
            <TabIcon name={tab.name} selected={selected} className={styles.icon} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
});

/** "/main" with the parameter `tab`: "home", "data" or "mine". */
export function MainPage() {
  const controller = useController(MainController);
  useWillPop(() => controller.onBack());
  return (
    <div className={styles.page} data-testid="main-page">
      <TabPages controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
