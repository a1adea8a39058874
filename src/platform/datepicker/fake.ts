import type {
  DateDialog,
  DateDialogOptions,
  DatePicker,
  DatePickerOptions,
  DatePickerView,
} from "../types.ts";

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

/** A date dialog the test drives: pick days, then Ok or Cancel. */
export class FakeDateDialog implements DateDialog {
  readonly result: Promise<Date | null>;
  picked: Date;
  /** The heading's lines for the picked day, as the dialog shows them now. */
  heading: string[];
  open = true;
  private settle: (day: Date | null) => void = () => {};

  constructor(readonly options: DateDialogOptions) {
    this.picked = options.day;
    this.heading = options.heading(options.day);
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The user taps a day; days before the earliest one cannot be tapped. */
  pick(day: Date): void {
    const min = this.options.minDate;
    if (!this.open || (min && startOfDay(day) < startOfDay(min))) return;
    this.picked = day;
    this.heading = this.options.heading(day);
  }

  ok(): void {
    this.finish(this.picked);
  }

  cancel(): void {
    this.finish(null);
  }

  close(): void {
    this.finish(null);
  }

  private finish(day: Date | null): void {
    if (!this.open) return;
    this.open = false;
    this.settle(day);
  }
}

/** Records every calendar and date dialog drawn; tests pick days on them. */
export class FakeDatePicker implements DatePicker {
  readonly views: FakeDatePickerView[] = [];
  readonly dialogs: FakeDateDialog[] = [];

  dialog(options: DateDialogOptions): DateDialog {
    const dialog = new FakeDateDialog(options);
    this.dialogs.push(dialog);
    return dialog;
  }

  /** The date dialog opened last. */
  lastDialog(): FakeDateDialog {
    const dialog = this.dialogs.at(-1);
    if (!dialog) throw new Error("No date dialog was opened");
    return dialog;
  }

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
