/** Options of the date and time pickers. */
export interface PickerOptions {
  kind: 'date' | 'time';
  title: string;
  /** `yyyy-mm-dd` or `hh:mi`, as the kind needs. */
  value: string;
  min: string;
  max: string;
}
