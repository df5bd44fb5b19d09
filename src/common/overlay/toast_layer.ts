// antd-mobile's toast with its mask and animation library: loaded on the first toast, or when
// the browser is idle after start-up, so the first screen does not carry it.
import { Toast } from 'antd-mobile';
import './overlay.css';

export { Toast };
