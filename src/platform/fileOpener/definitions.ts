// The file opener for local documents (PDFs).

/** Why a document did not open. */
export class OpenerError extends Error {
  constructor(
    readonly status: string | number,
    message: string,
  ) {
    super(message);
  }
}

export interface DocumentOpener {
  /** Resolves when the document is open; rejects with an OpenerError. */
  open(address: string, mimeType: string): Promise<void>;
}
