import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { useController } from '../../base/base_view';
import { useWillPop } from '../../common/nav/route_context';
import { ConnectionSlot } from '../../controls/connection/connection_slots';
import { MainController } from './main_controller';
import { MainFrame, TabBarView, TabPanels } from './main_frame';
import { mainTabPages } from './main_tabs';
import { predrawWhenIdle } from './idle_predraw';
import { Registry } from '../../common/di/registry';
import { HomePageController } from '../home/home_page_controller';
import { loadTheatrePicker, predrawTheatrePicker } from '../home/theatre_picker';

const pages = mainTabPages.map(({ Page }, index) => <Page key={index} />);

/**
 * The page view: every page stays mounted in its keep-alive; only the bar switches. The tabs not
 * on show are drawn into their hidden panels while the app is idle after the first screen.
 */
const TabPages = observer(function TabPages({ controller }: { controller: MainController }) {
  useEffect(() => controller.pageController.attach(), [controller]);
  const [ahead, setAhead] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(
    () =>
      predrawWhenIdle(controller.firstScreen, [
        ...mainTabPages.map((tab, index) => ({
          preload: tab.preload,
          // A transition, so React draws the tab in slices and a tap meanwhile comes first.
          draw: () => startTransition(() => setAhead((drawn) => new Set(drawn).add(index))),
        })),
        // Then the theatre picker's code runs, its styles arrive, and it is drawn hidden.
        {
          preload: loadTheatrePicker,
          // Not drawn ahead, it is drawn at its first opening.
          draw: () => {
            // An expired login can close the shell's route, and its controllers, while its page
            // is still leaving: then there is no home tab to draw the picker for.
            if (!Registry.isRegistered(HomePageController)) return;
            void predrawTheatrePicker(Registry.find(HomePageController)).catch(() => undefined);
          },
        },
      ]),
    [controller],
  );
  return (
    <TabPanels
      tabs={controller.tabs}
      current={controller.pageController.page}
      ahead={ahead}
      pages={pages}
    >
      <ConnectionSlot />
    </TabPanels>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  return (
    <TabBarView
      tabs={controller.tabs}
      current={controller.currentIndex}
      onSelect={(index) => controller.selectTab(index)}
    />
  );
});

/** "/main" with the parameter `tab`: "home", "data" or "mine". */
export function MainPage() {
  const controller = useController(MainController);
  useWillPop(() => controller.onBack());
  return (
    <MainFrame>
      <TabPages controller={controller} />
      <BottomBar controller={controller} />
    </MainFrame>
  );
}
