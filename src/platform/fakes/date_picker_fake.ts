import type { DatePickOptions } from '../date_picker_options';

export type { DatePickOptions };

let answers: (Date | null)[] = [];
let calls: DatePickOptions[] = [];

/** Answers with the queued dates in order; with nothing queued the picker is dismissed. */
export async function pickDate(options: DatePickOptions): Promise<Date | null> {
  calls.push(options);
  return answers.length > 0 ? (answers.shift() ?? null) : null;
}

export function queueDatePick(date: Date | null): void {
  answers.push(date);
}

export function datePickerCalls(): readonly DatePickOptions[] {
  return calls;
}

export function resetFakeDatePicker(): void {
  answers = [];
  calls = [];
}
