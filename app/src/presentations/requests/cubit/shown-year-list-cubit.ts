import { HrisType } from '../../../domain/entity/codes/hris-type';
import { currentYear, yearOrCurrent } from './current-year';
import {
  RequestListCubit,
  type RequestListKind,
  type RequestListState,
  type StatusTarget,
} from './request-list-cubit';

// A list state that keeps the year its lists belong to.
export interface ShownYearState<T> extends RequestListState<T> {
  readonly currentYear: number | null;
  copyWith(changes: Partial<RequestListState<T>> & { currentYear?: number | null }): this;
}

// What such a list does with its stored year when it is made: 'current' starts at the current
// year, 'stored' keeps the year chosen last, across openings and restarts.
export interface ShownYearListKind<T, S> extends RequestListKind<T, S> {
  readonly startYear: 'current' | 'stored';
}

// A request list whose screen names the year of every load (the year shown in its app bar);
// the state remembers the year of the last load. After a change the list returns to the current
// year.
export class ShownYearListCubit<
  T extends StatusTarget,
  S extends ShownYearState<T>,
> extends RequestListCubit<T, S> {
  protected constructor(kind: ShownYearListKind<T, S>) {
    super(kind);
    if (kind.startYear === 'current')
      this.emit(this.state.copyWith({ currentYear: currentYear() }));
  }

  getData(type: HrisType, year: number): Promise<void> {
    return this.loadTab(type, year, (state) => state.copyWith({ currentYear: year }));
  }

  yearShown(state: S): number | null {
    return state.currentYear;
  }

  loadShownYear(type: HrisType): Promise<void> {
    return this.getData(type, yearOrCurrent(this.state.currentYear));
  }

  chooseYear(year: number, selected: HrisType): Promise<void> {
    return this.getData(selected, year);
  }

  loadReturnYear(type: HrisType): Promise<void> {
    return this.getData(type, currentYear());
  }
}
