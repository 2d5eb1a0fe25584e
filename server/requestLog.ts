// Every request any stand-in server receives, so browser tests can assert on what the app sent,
// and the checks a server made on them (a PKCE verifier compared, a refresh token rotated), and how
// many transfers run at once.

export interface RecordedRequest {
  server: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** A check one server made, e.g. { server: 'api', what: 'pkce_verified', detail: { client_id: '12' } }. */
export interface ServerEvent {
  server: string;
  what: string;
  detail: Record<string, unknown>;
  at: number;
}

export class RequestLog {
  readonly entries: RecordedRequest[] = [];
  readonly events: ServerEvent[] = [];

  note(server: string, what: string, detail: Record<string, unknown> = {}): void {
    this.events.push({ server, what, detail, at: Date.now() });
  }

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  find(server: string, pathPart: string): RecordedRequest[] {
    return this.entries.filter((e) => e.server === server && e.url.includes(pathPart));
  }

  clear(): void {
    this.entries.length = 0;
    this.events.length = 0;
  }
}

/** How many file transfers the servers are sending at once, and the most there ever were. */
export class TransferMeter {
  private active = 0;
  private peak = 0;
  private total = 0;

  /** Counts one transfer in; the returned function counts it out (once, however often called). */
  begin(): () => void {
    this.active++;
    this.total++;
    this.peak = Math.max(this.peak, this.active);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.active--;
    };
  }

  snapshot(): { active: number; peak: number; total: number } {
    return { active: this.active, peak: this.peak, total: this.total };
  }

  /** Starts a new peak from the transfers now running. */
  reset(): void {
    this.peak = this.active;
    this.total = 0;
  }
}
