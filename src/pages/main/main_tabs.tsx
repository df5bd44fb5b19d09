import type { ComponentType } from 'react';
import { HomePage } from '../home/home_page';
import { MinePage } from '../mine/mine_page';
import type { TabData } from './tab_data';

/** Stands in for a tab page that has not been built yet. */
function placeholder(tab: TabData['name'], label: string): ComponentType {
  function TabPlaceholder() {
    return (
      <div
        data-testid={`tab-placeholder-${tab}`}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
        }}
      >
        {label}
      </div>
    );
  }
  TabPlaceholder.displayName = `TabPlaceholder(${tab})`;
  return TabPlaceholder;
}

/** The tab pages in bar order: HomePage, PromotionDataPage, MinePage. */
export const mainTabPages: ComponentType[] = [HomePage, placeholder('data', '数据'), MinePage];
