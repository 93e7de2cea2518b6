import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickOptions } from './date_picker_options';

export type { DatePickOptions };

/** The system's date-picker dialog; resolves with the picked day, or null when dismissed. */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: options.initial,
      minimumDate: options.first,
      maximumDate: options.last,
      onChange: (event, date) => {
        resolve(event.type === 'set' && date ? date : null);
      },
    });
  });
}
