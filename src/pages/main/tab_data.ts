/** One tab of the main shell's bottom bar. */
export interface TabData {
  name: 'home' | 'data' | 'mine';
  label: string;
}

export const TabData = {
  all: [
    { name: 'home', label: '首页' },
    { name: 'data', label: '数据' },
    { name: 'mine', label: '我的' },
  ] as const satisfies readonly TabData[],
};
