/** Options of an action sheet. */
export interface ActionSheetOptions {
  title: string;
  cancel: string;
  buttons: string[];
}
