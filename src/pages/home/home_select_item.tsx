import { observer } from 'mobx-react-lite';
import type { HomePageController } from './home_page_controller';
import { HomeSelectView } from './home_select_view';

export { timeOptions } from './home_select_view';

export interface HomeSelectItemProps {
  controller: Pick<HomePageController, 'timeType' | 'sort' | 'changeTime' | 'changeFilter'>;
}

/** The controller's time filter and sort chips. */
export const HomeSelectItem = observer(function HomeSelectItem({
  controller,
}: HomeSelectItemProps) {
  return (
    <HomeSelectView
      timeType={controller.timeType}
      sort={controller.sort}
      changeTime={(time) => controller.changeTime(time)}
      changeFilter={(sort) => controller.changeFilter(sort)}
    />
  );
});
