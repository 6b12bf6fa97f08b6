// The receipt settings answer (GET and PATCH /settings/receipt); the app reads it leniently.
export interface ReceiptSettingsAnswer {
  /** closing line printed at the foot of every receipt; "" prints none */
  thanks: string;
}
