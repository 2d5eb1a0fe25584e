// Work for when the page is idle: at the latest after two seconds, where the browser has no idle
// periods to give, after a short timer.

export function whenIdle(run: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
