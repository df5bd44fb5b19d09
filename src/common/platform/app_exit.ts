import { isNative } from './native';

export interface ExitFacility {
  exit(status: number): void;
}

export const capacitorExit: ExitFacility = {
  exit(status) {
    if (import.meta.env.MODE === 'android' || isNative()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    // A page cannot end its browser tab: show that the app has ended and stop everything.
    window.dispatchEvent(new CustomEvent('app-exit', { detail: status }));
    document.body.innerHTML =
      '<div data-testid="app-exited" style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:14px">应用已退出</div>';
  },
};
