export type { DatePicker, DatePickerOptions, DatePickerView } from "../types.ts";
