import { observer } from 'mobx-react-lite';
import type { HomePageController } from './home_page_controller';
import { HomeSearchView, TheatreButton } from './home_search_view';

const TheatreSelector = observer(function TheatreSelector({
  controller,
  onTap,
}: {
  controller: HomePageController;
  onTap: () => void;
}) {
  return <TheatreButton applet={controller.selectedApplet} onTap={onTap} />;
});

export interface HomeSearchItemProps {
  controller: HomePageController;
  onTheatreTap: () => void;
  onSearch: (keyword: string) => void;
}

/** The controller's theatre and the search field; a search hands over only a changed text. */
export function HomeSearchItem({ controller, onTheatreTap, onSearch }: HomeSearchItemProps) {
  return (
    <HomeSearchView
      keyword={controller.keyword}
      theatre={<TheatreSelector controller={controller} onTap={onTheatreTap} />}
      onSearch={onSearch}
    />
  );
}
