/** Options of a waiting dialog. */
export interface WaitingOptions {
  title: string;
  /** Close by itself after this many milliseconds; 0 or less: never. */
  autoCloseMs: number;
}
