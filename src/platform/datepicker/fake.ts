import type { DatePicker, DatePickerOptions, DatePickerView } from "../types.ts";

export class FakeDatePickerView implements DatePickerView {
  removed = false;
  private picked = new Date();
  constructor(
    readonly container: HTMLElement,
    readonly options: DatePickerOptions,
  ) {}

  selected(): Date {
    return this.picked;
  }

  setDate(day: Date): void {
    this.picked = day;
  }

  /** The user taps a day; days before the earliest one cannot be tapped. */
  pick(day: Date): void {
    const min = this.options.minDate;
    if (min && startOfDay(day) < startOfDay(min)) return;
    this.picked = day;
    this.options.onChange(day);
  }

  remove(): void {
    this.removed = true;
  }
}

function startOfDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Records every calendar drawn; tests pick days on them. */
export class FakeDatePicker implements DatePicker {
  readonly views: FakeDatePickerView[] = [];

  inline(container: HTMLElement, options: DatePickerOptions): DatePickerView {
    const view = new FakeDatePickerView(container, options);
    this.views.push(view);
    return view;
  }

  /** The calendar drawn last. */
  last(): FakeDatePickerView {
    const view = this.views.at(-1);
    if (!view) throw new Error("No calendar was drawn");
    return view;
  }
}
