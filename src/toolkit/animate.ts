// Animations the page toolkit gives: scrolling an element over a time, eased at both ends.

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/**
 * Scrolls `element` to `top` over `ms` milliseconds; resolves when done. A `top` given as a
 * function is read at each step (a target that moves while the page grows).
 */
export function animateScrollTop(element: HTMLElement, top: number | (() => number), ms: number): Promise<void> {
  const target = typeof top === 'function' ? top : () => top;
  return new Promise((resolve) => {
    const start = element.scrollTop;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ms);
      element.scrollTop = start + (target() - start) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    if (ms <= 0) {
      element.scrollTop = target();
      resolve();
    } else requestAnimationFrame(step);
  });
}

/**
 * Shows `element` with a text colour and a background for a moment, then brings the text colour
 * back to what it was over `ms` milliseconds (linearly) and restores the background; `done` runs
 * at the end.
 */
export function flashRow(element: HTMLElement, colour: string, background: string, ms: number, done?: () => void): void {
  const before = getComputedStyle(element).color;
  const animation = element.animate([{ color: colour, backgroundColor: background }, { color: before, backgroundColor: background, offset: 0.999 }, { backgroundColor: 'transparent' }], {
    duration: ms,
    easing: 'linear',
  });
  animation.onfinish = () => done?.();
}
