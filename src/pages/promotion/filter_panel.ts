import type { PickedRange } from './picked_range';
import { dayText } from './promotion_dates';
import type { FilterPanel, FilterPanelKind, FilterWrapper } from './promotion_filter_state';

/** The screen a filter panel works for: its groups, its pending range and what its buttons do. */
export interface PanelOwner {
  /** The groups the panel offers, in its order. */
  readonly filterGroups: readonly FilterWrapper[];
  /** The calendar's pending range, shown in the date-range row. */
  readonly picked: Pick<PickedRange, 'start' | 'end'>;
  /** Whether the Douyin accounts of the account group could be loaded. */
  readonly accountsStatus: 'loading' | 'loaded' | 'failed';
  getPlatformAccountList(): Promise<void>;
  customDateOf(panel: FilterPanelKind): boolean;
  showDatePicker(): Promise<void>;
  selectConfirm(): void;
  reset(panel: FilterPanelKind): void;
}

/** The filter panel of one screen: its choices of the shared groups, its dates, its buttons. */
export class ScreenFilterPanel implements FilterPanel {
  constructor(
    readonly kind: FilterPanelKind,
    private readonly owner: PanelOwner,
  ) {}

  get groups(): readonly FilterWrapper[] {
    return this.owner.filterGroups;
  }

  get customDate(): boolean {
    return this.owner.customDateOf(this.kind);
  }

  get startText(): string {
    return dayText(this.owner.picked.start);
  }

  get endText(): string {
    return dayText(this.owner.picked.end);
  }

  get accountsFailed(): boolean {
    return this.owner.accountsStatus === 'failed';
  }

  retryAccounts(): void {
    void this.owner.getPlatformAccountList();
  }

  pickDates(): Promise<void> {
    return this.owner.showDatePicker();
  }

  confirm(): void {
    this.owner.selectConfirm();
  }

  reset(): void {
    this.owner.reset(this.kind);
  }
}
