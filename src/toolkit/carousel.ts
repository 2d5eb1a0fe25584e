// Slide carousels of the page toolkit (Bootstrap Carousel). The slides and indicators are markup
// that the views write; this adapter only restarts the carousel over them and shows or hides its
// previous and next controls. Indicators carry data-bs-slide-to, which the toolkit handles itself.
// The toolkit's carousel loads with the first one started (the system detail's drawings), so the
// first screen does without it; calls made while it loads run in order once it is there.
import { find } from './laterScreens';
import { onFirstUse } from '../base/onFirstUse';

type Carousel = typeof import('bootstrap/js/dist/carousel').default;

export interface CarouselOptions {
  /** Milliseconds between automatic slides, or false to move only when asked. */
  interval?: number | false;
}

const carousel = onFirstUse(() => import('bootstrap/js/dist/carousel'), { prepare: (module) => module.default });

/** Runs `call` with the carousel now if it is there, else once it has loaded (in the order asked). */
function withCarousel(call: (carousel: Carousel) => void, load: boolean): void {
  const loaded = carousel.loaded();
  if (loaded) call(loaded);
  else if (load || carousel.asked()) void carousel.load().then(call, (error: unknown) => console.error('The carousel did not load:', error));
}

function elementOf(target: string | Element): HTMLElement | null {
  return typeof target === 'string' ? find<HTMLElement>(target) : (target as HTMLElement);
}

/** Drops any running carousel on the element and starts a new one at its first slide. */
export function restartCarousel(target: string | Element, options: CarouselOptions = {}): void {
  const element = elementOf(target);
  if (!element) return;
  withCarousel((Carousel) => {
    Carousel.getInstance(element)?.dispose();
    Carousel.getOrCreateInstance(element, { interval: options.interval ?? false, ride: false, touch: true, keyboard: true, wrap: true });
  }, true);
}

/** Shows the previous/next controls only when there is somewhere to go. */
export function setCarouselControls(target: string | Element, visible: boolean): void {
  const element = elementOf(target);
  if (!element) return;
  for (const control of element.querySelectorAll<HTMLElement>('.carousel-control-prev, .carousel-control-next')) control.hidden = !visible;
}
