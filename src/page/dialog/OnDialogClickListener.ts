/** Told once that the user agreed in `AgreementDialog`, after the dialog closed. */
export interface OnDialogClickListener {
  onConfirm(): void;
}
