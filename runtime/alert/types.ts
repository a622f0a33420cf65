/** Options of an alert or a confirmation. */
export interface AlertOptions {
  title: string;
  message: string;
  /** Button texts in order; the handler gets the pressed index. */
  buttons: string[];
  onButton?: (index: number) => void;
}
