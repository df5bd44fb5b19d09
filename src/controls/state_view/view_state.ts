/*
 * Models a page's load as one object per state, told apart by `kind`, which StateView switches on.
 * The empty and error states also carry all that their placeholder draws.
 */
import networkErrorUrl from '../../assets/images/network_error.webp';
import noNetworkUrl from '../../assets/images/no_network.webp';

/** The page load states; plain values. A retry action starts again at `ViewLoading`. */
export abstract class ViewState {
  abstract readonly kind: 'init' | 'loading' | 'success' | 'empty' | 'error';
}

export const emptyText = '抱歉，没有找到相关内容';
export const networkErrorText = '网络异常，请检网络连接状态';

/** Nothing loaded yet. */
export class ViewInit extends ViewState {
  readonly kind = 'init';
}

export class ViewLoading extends ViewState {
  readonly kind = 'loading';
}

export class ViewSuccess extends ViewState {
  readonly kind = 'success';
}

export class ViewEmpty extends ViewState {
  readonly kind = 'empty';
  readonly buttonText = '刷新';
  readonly image = noNetworkUrl;

  /**
   * The default message applies when the argument is omitted or undefined, so `new
   * ViewEmpty(undefined, retry)` keeps the standard text. Without `retry`, StateView draws no
   * button.
   */
  constructor(
    readonly message: string = emptyText,
    readonly retry?: () => void,
  ) {
    super();
  }
}

export class ViewError extends ViewState {
  readonly kind = 'error';
  readonly buttonText = '重试';
  readonly image = networkErrorUrl;

  constructor(
    readonly message: string = networkErrorText,
    readonly retry?: () => void,
  ) {
    super();
  }
}
