// The share sheet for a text.

export interface ShareSheet {
  shareText(text: string): Promise<void>;
}
