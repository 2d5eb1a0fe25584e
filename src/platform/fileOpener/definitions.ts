// The file opener for local documents. A document is shown only as what its bytes are: a PDF in
// a PDF viewer, a picture as a picture; anything else is offered to save or share and never shown
// in the app's own page.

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
  /**
   * Shows the stored document at `address`, which the caller expects to be of `expectedType`
   * (what its bytes are decides). Resolves once it is shown or offered; rejects with an OpenerError.
   */
  open(address: string, expectedType: string): Promise<void>;
}
