import { action, makeObservable, observableRef } from 'mobx';
import { rangeOfSelection, type DateList } from './promotion_dates';

/**
 * A panel's pending custom range: what the calendar picked, applied only when "自定义" is
 * confirmed, and the calendar's next initial selection.
 */
export class PickedRange {
  start: Date;
  end: Date;
  dateList: DateList;

  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
    this.dateList = [start, end];
    makeObservable(this, {
      start: observableRef,
      end: observableRef,
      dateList: observableRef,
      choose: action,
      restart: action,
      copy: action,
    });
  }

  /** A confirmed calendar selection; an empty one keeps the dates. */
  choose(selection: DateList, now: Date): void {
    this.dateList = selection;
    const range = rangeOfSelection(selection, now);
    if (!range) return;
    this.start = range.start;
    this.end = range.end;
  }

  /** Starts again from an applied range. */
  restart(start: Date, end: Date): void {
    this.start = start;
    this.end = end;
    this.dateList = [start, end];
  }

  copy(other: PickedRange): void {
    this.start = other.start;
    this.end = other.end;
    this.dateList = other.dateList;
  }
}
