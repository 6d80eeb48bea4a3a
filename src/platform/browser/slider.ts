import { unaVolta, type SliderHandle, type SliderService } from '../index';

// Embla is loaded only when a page draws its first slider, so the home page does not carry it.
const load = unaVolta(() => Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]));

export function createSliderService(doc: Document = document): SliderService {
  return {
    preload: () => void load().catch(() => undefined),
    async create(box, o) {
      const [{ default: EmblaCarousel }, { default: Autoplay }] = await load();
      // after the page around it has been painted, and in a task of its own: a slider measures its slides
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const viewport = box.querySelector<HTMLElement>('.slider-viewport');
      if (!viewport) throw new Error('slider box without viewport');
      let interval = o.intervalMs;
      const autoplay = () => Autoplay({ delay: interval, stopOnInteraction: false });
      const embla = EmblaCarousel(viewport, { loop: o.loop, axis: 'x' }, [autoplay()]);

      const dots = box.querySelector<HTMLElement>('.slider-dots');
      const buttons = embla.scrollSnapList().map((_, i) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = 'slider-dot';
        b.setAttribute('aria-label', String(i + 1));
        b.addEventListener('click', () => {
          embla.scrollTo(i);
          o.onPaginationTap?.();
        });
        return b;
      });
      dots?.replaceChildren(...buttons);
      const mark = () => buttons.forEach((b, i) => b.classList.toggle('slider-dot-active', i === embla.selectedScrollSnap()));
      embla.on('select', mark);
      embla.on('reInit', mark);
      mark();

      const handle: SliderHandle = {
        stop: () => embla.plugins().autoplay?.stop(),
        play: () => embla.plugins().autoplay?.play(),
        setIntervalMs(ms) {
          interval = ms;
          // the plugin reads its delay once, when it starts: give the slider a new one
          embla.reInit({ loop: o.loop, axis: 'x' }, [autoplay()]);
        },
        destroy: () => embla.destroy(),
      };
      return handle;
    },
  };
}
