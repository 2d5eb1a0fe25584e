// Every request any stand-in server receives, so browser tests can assert on what the app sent.

export interface RecordedRequest {
  server: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export class RequestLog {
  readonly entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  find(server: string, pathPart: string): RecordedRequest[] {
    return this.entries.filter((e) => e.server === server && e.url.includes(pathPart));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
