/** Options of a toast. */
export interface ToastOptions {
  message: string;
  duration: 'short' | 'long';
}
