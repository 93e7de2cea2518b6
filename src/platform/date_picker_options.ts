export interface DatePickOptions {
  /** The date the picker opens on. */
  initial: Date;
  /** First and last selectable days, inclusive. */
  first: Date;
  last: Date;
  /** The app's dark theme is on: the browser's stand-in follows it (the device's dialog follows the system). */
  dark?: boolean;
}
