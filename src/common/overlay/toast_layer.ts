// antd-mobile's toast with its mask and animation library: loaded on the first toast, or when
// the browser is idle after start-up, so the first screen does not carry it.
import { Toast } from 'antd-mobile';
import { installAntdRenderer } from './antd_renderer';
import './overlay.css';

// The toast is antd-mobile's only imperative part here: its React 19 renderer comes with it.
installAntdRenderer();

export { Toast };
