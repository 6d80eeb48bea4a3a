import { unaVolta, type GalleryHandle, type GalleryService } from '../index';

// viewerjs is loaded with the first gallery, so no other page carries it.
const importa = () => Promise.all([import('viewerjs'), import('viewerjs/dist/viewer.css')]);
const load = unaVolta(importa);

/** The compact lightbox: the picture with its description, the arrows and the close button. */
const COMPACT = {
  navbar: false,
  title: [1, (img: HTMLImageElement) => img.alt] as [1, (img: HTMLImageElement) => string],
  toolbar: { prev: 1, next: 1 } as const,
  button: true,
  fullscreen: false,
  rotatable: false,
  scalable: false,
  tooltip: false,
  url: 'data-original',
};

export function createGalleryService(): GalleryService {
  return {
    async create(box, o) {
      const [{ default: Viewer }] = await load();
      let open = false;
      const viewer = new Viewer(box, {
        ...COMPACT,
        className: `gallery-lightbox gallery-lightbox-${o.lightbox}`,
        // the widget's own controls carry no name and its toolbar list holds buttons only
        ready: () => {
          const el = (viewer as unknown as { viewer?: HTMLElement }).viewer;
          if (!el) return;
          el.querySelectorAll('.viewer-toolbar > ul').forEach((ul) => ul.setAttribute('role', 'none'));
          const names: [string, string | undefined][] = [['.viewer-prev', o.labels?.previous], ['.viewer-next', o.labels?.next], ['.viewer-button', o.labels?.close]];
          for (const [sel, name] of names) if (name) el.querySelectorAll(sel).forEach((b) => b.setAttribute('aria-label', name));
        },
        shown: () => {
          open = true;
          o.onOpen?.();
        },
        hidden: () => {
          open = false;
          o.onClose?.();
        },
      });
      box.hidden = false;
      const handle: GalleryHandle = {
        isOpen: () => open,
        close: () => {
          if (open) viewer.hide(true);
        },
        destroy: () => void viewer.destroy(),
      };
      return handle;
    },
  };
}
