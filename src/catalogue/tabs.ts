// The swipe tabs of a tab page: a strip showing two tabs at a time over panels showing one.
// Both are horizontal scroll-snap rows; moving the panels moves the strip.

const tabsOf = (control: HTMLElement) => Array.from(control.querySelectorAll<HTMLElement>('.tabs-strip > .tab'));
const stripOf = (control: HTMLElement) => control.querySelector<HTMLElement>('.tabs-strip');
const panelsOf = (control: HTMLElement) => control.querySelector<HTMLElement>('.tabs-panels');

function scrollTo(el: HTMLElement | null, left: number, smooth: boolean): void {
  if (!el) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollLeft = left;
}

/** The index of the tab marked active. */
export function tabAttivo(control: HTMLElement): number {
  return tabsOf(control).findIndex((t) => t.classList.contains('active'));
}

/** Marks tab `index` active and brings it into the strip (it stands second, or first at the start). */
function segna(control: HTMLElement, index: number, smooth: boolean): void {
  const tabs = tabsOf(control);
  tabs.forEach((t, i) => {
    t.classList.toggle('active', i === index);
    t.setAttribute('aria-selected', String(i === index));
  });
  const tab = tabs[index];
  if (tab) scrollTo(stripOf(control), Math.max(0, index - 1) * tab.offsetWidth, smooth);
}

/** Shows panel `index`: a tap on its tab. */
export function mostraTab(control: HTMLElement, index: number): void {
  const tabs = tabsOf(control);
  if (index < 0 || index >= tabs.length) return;
  segna(control, index, true);
  const panels = panelsOf(control);
  if (panels) scrollTo(panels, index * panels.clientWidth, true);
}

/** Sets up a tab control just placed: the first tab active, swipes on the panels followed by the strip. */
export function attivaTabs(control: HTMLElement): void {
  segna(control, 0, false);
  const panels = panelsOf(control);
  if (!panels) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // the tab follows once the panels have come to rest on a snap point
  panels.addEventListener('scroll', () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const w = panels.clientWidth;
      if (w <= 0) return;
      const index = Math.round(panels.scrollLeft / w);
      if (index !== tabAttivo(control)) segna(control, index, true);
    }, 80);
  });
}
