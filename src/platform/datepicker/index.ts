export type {
  DateDialog,
  DateDialogOptions,
  DatePicker,
  DatePickerOptions,
  DatePickerView,
} from "../types.ts";
