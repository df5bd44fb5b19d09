import type { Toast as ToastApi } from 'antd-mobile';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Milliseconds; 2 s when absent. */
  duration?: number;
  position?: ToastPosition;
}

export const toastDuration = 2000;

/** Longest toast text in characters; a longer one ends with "…". */
export const toastMaxLength = 80;

/** A reply's message of any length reads as a few lines. */
export function toastText(text: string): string {
  const characters = [...text];
  return characters.length <= toastMaxLength
    ? text
    : `${characters.slice(0, toastMaxLength - 1).join('')}…`;
}

type Toasts = typeof ToastApi;

let toasts: Toasts | null = null;
let loading: Promise<Toasts> | null = null;

function load(): Promise<Toasts> {
  loading ??= import('./toast_layer').then(
    (layer) => (toasts = layer.Toast),
    (error: unknown) => {
      // A later call may try again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs at once when the layer is there; otherwise after it has loaded, calls in their order. */
function withToasts(run: (toasts: Toasts) => void): void {
  if (toasts) run(toasts);
  else load().then(run, () => {});
}

/** The one loading indicator and toast host, usable from any controller without a page. */
export const Overlay = {
  /** Fetches the toast layer ahead of its first use. */
  preload(): Promise<unknown> {
    return load().catch(() => {});
  },

  /** Loading indicator with a status text; no mask, the page stays touchable, taps don't close it. */
  showLoading(status = ''): void {
    withToasts((toast) =>
      toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true }),
    );
  },

  dismiss(): void {
    withToasts((toast) => toast.clear());
  },

  toast(text: string, options: ToastOptions = {}): void {
    withToasts((toast) =>
      toast.show({
        content: toastText(text),
        duration: options.duration ?? toastDuration,
        position: options.position ?? 'center',
        maskClickable: true,
      }),
    );
  },
};
