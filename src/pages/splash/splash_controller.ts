import { makeObservable, observable, action } from 'mobx';
import { BaseController } from '../../base/base_controller';
import {
  ViewEmpty,
  ViewError,
  ViewLoading,
  ViewSuccess,
  emptyText,
  networkErrorText,
} from '../../controls/state_view/view_state';
import { RefreshController } from '../../controls/pull_refresh/refresh_controller';

export const splashLoadMs = 2000;

/** Walks the page states: the first load succeeds, later ones cycle error, empty, success. */
export class SplashController extends BaseController {
  loadCount = 2;
  readonly refreshController = new RefreshController();

  constructor() {
    super();
    makeObservable(this, { loadCount: observable, countLoad: action });
  }

  override initData(): void {
    void this.loadData();
  }

  countLoad(): void {
    this.loadCount += 1;
  }

  loadData = async (): Promise<void> => {
    this.viewState = new ViewLoading();
    this.countLoad();
    await this.delay(splashLoadMs);
    switch (this.loadCount % 3) {
      case 0:
        this.viewState = new ViewSuccess();
        break;
      case 1:
        this.viewState = new ViewError(networkErrorText, this.loadData);
        break;
      default:
        this.viewState = new ViewEmpty(emptyText, this.loadData);
    }
    this.refreshController.refreshCompleted();
  };
}
