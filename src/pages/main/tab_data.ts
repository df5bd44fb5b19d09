/** One tab of the main shell's bottom bar. */
export interface TabData {
  name: 'home' | 'data' | 'mine';
  label: string;
  icon: string;
  selectedIcon: string;
}

export const TabData = {
  all: [
    {
      name: 'home',
      label: '首页',
      icon: 'assets/svg/home.svg',
      selectedIcon: 'assets/svg/home_select.svg',
    },
    {
      name: 'data',
      label: '数据',
      icon: 'assets/svg/data.svg',
      selectedIcon: 'assets/svg/data_select.svg',
    },
    {
      name: 'mine',
      label: '我的',
      icon: 'assets/svg/mine.svg',
      selectedIcon: 'assets/svg/mine_select.svg',
    },
  ] as const satisfies readonly TabData[],
};
