// Slide carousels of the page toolkit (Bootstrap Carousel). The slides and indicators are markup
// that the views write; this adapter only restarts the carousel over them and shows or hides its
// previous and next controls. Indicators carry data-bs-slide-to, which the toolkit handles itself.
import Carousel from 'bootstrap/js/dist/carousel';

export interface CarouselOptions {
  /** Milliseconds between automatic slides, or false to move only when asked. */
  interval?: number | false;
}

function elementOf(target: string | Element): HTMLElement | null {
  return typeof target === 'string' ? document.querySelector<HTMLElement>(target) : (target as HTMLElement);
}

/** Drops any running carousel on the element and starts a new one at its first slide. */
export function restartCarousel(target: string | Element, options: CarouselOptions = {}): void {
  const element = elementOf(target);
  if (!element) return;
  Carousel.getInstance(element)?.dispose();
  Carousel.getOrCreateInstance(element, { interval: options.interval ?? false, ride: false, touch: true, keyboard: true, wrap: true });
}

/** Shows the previous/next controls only when there is somewhere to go. */
export function setCarouselControls(target: string | Element, visible: boolean): void {
  const element = elementOf(target);
  if (!element) return;
  for (const control of element.querySelectorAll<HTMLElement>('.carousel-control-prev, .carousel-control-next')) control.hidden = !visible;
}

export function disposeCarousel(target: string | Element): void {
  const element = elementOf(target);
  if (element) Carousel.getInstance(element)?.dispose();
}
