export interface DatePickOptions {
  /** The date the picker opens on. */
  initial: Date;
  /** First and last selectable days, inclusive. */
  first: Date;
  last: Date;
}
