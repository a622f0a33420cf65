/** Options of a modal layer: a mask over the whole device with one panel on it. */
export interface ModalOptions {
  /** Class of the panel, naming the dialog kind for its styles. */
  className: string;
  role: 'alertdialog' | 'dialog' | 'progressbar';
  /** Whether the mask sits at the bottom (action sheet) or in the centre. */
  position: 'centre' | 'bottom';
  /**
   * What Escape, the back key and (for sheets) a tap on the mask do.
   * Absent: the dialog cannot be dismissed that way.
   */
  onDismiss?: () => void;
  /** Whether a tap on the mask dismisses (only where `onDismiss` is given). */
  dismissOnMaskTap: boolean;
  /** Whether the dialog joins the stack that Escape and back reach. */
  dismissible: boolean;
}

/** An open modal layer. */
export interface Modal {
  readonly mask: HTMLElement;
  readonly panel: HTMLElement;
}
