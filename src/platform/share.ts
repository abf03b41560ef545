/** The system share sheet. */
export interface Share {
  /** Offers a plain text to the other applications; settles when the sheet is handed the text. */
  shareText(text: string): Promise<void>;
}
