import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative Toast and Dialog need a React 19 renderer: the toast layer and the tests install it. */
export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { __root?: Root };
    holder.__root ??= createRoot(container);
    holder.__root.render(node);
    return async () => {
      await Promise.resolve();
      holder.__root?.unmount();
      delete holder.__root;
    };
  });
}
