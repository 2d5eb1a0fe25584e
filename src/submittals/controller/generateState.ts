// Whether a Generate request is out: one at a time.

let inFlight = false;

export function generateInFlight(): boolean {
  return inFlight;
}

export function setGenerateInFlight(value: boolean): void {
  inFlight = value;
}
