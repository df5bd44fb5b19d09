import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { assetUrl } from '../../assets/asset_url';
import { useController } from '../../base/base_view';
import { useWillPop } from '../../common/nav/route_context';
import { KeepAliveWrapper } from '../../controls/keep_alive/keep_alive_wrapper';
import { MainController } from './main_controller';
import { mainTabPages } from './main_tabs';
import styles from './main_page.module.css';

/** The page view: every page stays mounted in its keep-alive; only the bar switches. */
const TabPages = observer(function TabPages({ controller }: { controller: MainController }) {
  useEffect(() => controller.pageController.attach(), [controller]);
  const current = controller.pageController.page;
  return (
    <div className={styles.pages}>
      {mainTabPages.map((Page, index) => (
        <KeepAliveWrapper key={controller.tabs[index].name} keepAlive active={index === current}>
          <Page />
        </KeepAliveWrapper>
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  return (
    <nav className={styles.bar} data-testid="main-tab-bar">
      {controller.tabs.map((tab, index) => {
        const selected = index === controller.currentIndex;
        return (
          <button
            type="button"
            key={tab.name}
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            data-testid={`main-tab-${tab.name}`}
            aria-selected={selected}
            role="tab"
            onClick={() => controller.selectTab(index)}
          >
            <img
              className={styles.icon}
              src={assetUrl(selected ? tab.selectedIcon : tab.icon)}
              alt=""
              draggable={false}
            />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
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
