// Which answers may still change the account: each request takes a ticket, and an answer counts
// only while its ticket is current. A newer request, a sign-in or a logout makes older tickets
// stale, so a late answer cannot bring back a record or tokens that have been replaced or ended.

export class AnswerGuard {
  private generation = 0;

  /** A ticket that a later `next` or `end` makes stale (latest request wins). */
  next(): number {
    this.generation += 1;
    return this.generation;
  }

  /** A ticket that stays valid until the next `next` or `end`. */
  current(): number {
    return this.generation;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** Every ticket given so far goes stale. */
  end(): void {
    this.generation += 1;
  }
}

/** The user record's answers (account information, form login). */
export const recordAnswers = new AnswerGuard();
/** The token answers (sign-in, refresh). */
export const tokenAnswers = new AnswerGuard();
