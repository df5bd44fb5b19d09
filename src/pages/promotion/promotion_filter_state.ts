import { action, makeObservable, observableRef } from 'mobx';
import type { TimePreset } from './promotion_dates';

/** The filter groups, in the order the panel shows them. */
export type FilterGroupKey = 'channel' | 'account' | 'time' | 'applet';

export const groupTitles: Record<FilterGroupKey, string> = {
  channel: '选择推广渠道',
  account: '选择推广抖音号',
  time: '选择时间',
  applet: '选择小程序',
};

/** What an option stands for. */
export type FilterValue =
  | { kind: 'all' }
  | { kind: 'channel'; channel: 'douyin' }
  | { kind: 'time'; preset: TimePreset }
  | { kind: 'applet'; appletid: number }
  | { kind: 'account'; accountid: number };

/** One option of a filter group. */
export class FilterData {
  constructor(
    readonly text: string,
    readonly value: FilterValue,
    /** An asset path or an image URL shown before the label; empty for none. */
    readonly icon = '',
    readonly isCircle = false,
  ) {}

  toString(): string {
    return `text == ${this.text}  value == ${JSON.stringify(this.value)} icon = ${this.icon} isCircle = ${this.isCircle}`;
  }
}

/** The first option of the app and account groups. */
export const allOption = new FilterData('全部', { kind: 'all' });

/** The app or account id an option filters by; 0 for "全部" (and any other option). */
export function filterId(option: FilterData): number {
  const value = option.value;
  if (value.kind === 'applet') return value.appletid;
  if (value.kind === 'account') return value.accountid;
  return 0;
}

export function isCustomTime(option: FilterData): boolean {
  return option.value.kind === 'time' && option.value.preset === 'custom';
}

/** The statistics tab's panel or the promotion detail's panel. */
export type FilterPanelKind = 'page' | 'detail';

/** One filter group with the pending choice of each panel; options are told apart by identity. */
export class FilterWrapper {
  readonly defaultOption: FilterData;
  pageOption: FilterData;
  detailOption: FilterData;

  constructor(
    readonly key: FilterGroupKey,
    readonly options: readonly FilterData[],
    /** Also offered by the promotion detail's panel. */
    readonly showInDetail: boolean,
    /** Shows the date-range row while a custom range is chosen. */
    readonly showDateRange: boolean,
  ) {
    if (options.length === 0) throw new Error(`filter group ${key} has no options`);
    this.defaultOption = options[0]!;
    this.pageOption = this.defaultOption;
    this.detailOption = this.defaultOption;
    makeObservable(this, {
      pageOption: observableRef,
      detailOption: observableRef,
      choose: action,
      reset: action,
    });
  }

  get title(): string {
    return groupTitles[this.key];
  }

  optionOf(panel: FilterPanelKind): FilterData {
    return panel === 'page' ? this.pageOption : this.detailOption;
  }

  choose(panel: FilterPanelKind, option: FilterData): void {
    if (panel === 'page') this.pageOption = option;
    else this.detailOption = option;
  }

  reset(panel: FilterPanelKind): void {
    this.choose(panel, this.defaultOption);
  }
}

/** What the filter panel works on: the groups, one panel's choices, its dates and its buttons. */
export interface FilterPanel {
  readonly kind: FilterPanelKind;
  readonly groups: readonly FilterWrapper[];
  /** "自定义" is this panel's time choice: the date-range row shows. */
  readonly customDate: boolean;
  readonly startText: string;
  readonly endText: string;
  /** The Douyin accounts could not be loaded: the panel offers "重试" in their place. */
  readonly accountsFailed: boolean;
  retryAccounts(): void;
  pickDates(): Promise<void>;
  confirm(): void;
  reset(): void;
}
