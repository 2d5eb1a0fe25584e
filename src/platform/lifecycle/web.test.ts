/*
 * Checks that device ready is a lasting state, not a passing event: early handlers run at the
 * signal, later ones soon after they register, and a repeated signal runs nothing again.
 */
import { describe, expect, it, vi } from 'vitest';
import { webLifecycle } from './web';

const lifecycle = webLifecycle();

describe('device ready', () => {
  it('reaches handlers registered before it fired, and those registered after, once each', async () => {
    const early = vi.fn();
    const late = vi.fn();
    lifecycle.onDeviceReady(early);
    expect(early).not.toHaveBeenCalled();
    lifecycle.signalDeviceReady();
    lifecycle.signalDeviceReady();
    expect(early).toHaveBeenCalledTimes(1);
    lifecycle.onDeviceReady(late);
    // A late handler is queued as a microtask, ahead of this await's continuation, so it has run
    // by the next line.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
