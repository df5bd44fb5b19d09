import { Toast } from 'antd-mobile';
import './overlay.css';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Milliseconds; 2 s when absent. */
  duration?: number;
  position?: ToastPosition;
}

export const toastDuration = 2000;

/** The one loading indicator and toast host, usable from any controller without a page. */
export const Overlay = {
  /** Loading indicator with a status text; no mask, the page stays touchable, taps don't close it. */
  showLoading(status = ''): void {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true });
  },

  dismiss(): void {
    Toast.clear();
  },

  toast(text: string, options: ToastOptions = {}): void {
    Toast.show({
      content: text,
      duration: options.duration ?? toastDuration,
      position: options.position ?? 'center',
      maskClickable: true,
    });
  },
};
