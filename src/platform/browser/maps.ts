import { unaVolta, type MapHandle, type MapMarker, type MapsService } from '../index';

/** Where the road-map tiles come from: an address template with {z}, {x}, {y}, and its attribution. */
export interface MapTiles {
  url: string;
  attribution: string;
}

// Leaflet is loaded with the first map.
const importa = () =>
  Promise.all([
    import('leaflet'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
    import('leaflet/dist/leaflet.css'),
  ]);
const load = unaVolta(importa);
const dopoIlDisegno = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

export function createMapsService(tiles?: MapTiles): MapsService {
  return {
    preload: () => void load().catch(() => undefined),
    async create(box, o) {
      const [L, { default: iconUrl }, { default: iconRetinaUrl }, { default: shadowUrl }] = await load();
      // after the page around it has been painted, and in a task of its own: a map measures its box
      await dopoIlDisegno();
      // Leaflet focuses the map on the first press inside it, and a focus scrolls the page to
      // show the whole box: the page would move under the finger and the tap miss its marker
      box.addEventListener('pointerdown', () => box.ownerDocument.activeElement !== box && box.focus({ preventScroll: true }), { capture: true });
      const map = L.map(box, { attributionControl: false }).setView([o.center.latitude, o.center.longitude], o.zoom);
      // the tile grid in a task of its own: with the map's first layout it would hold a tap too long
      await new Promise((r) => setTimeout(r, 0));
      if (tiles?.url) L.tileLayer(tiles.url, { maxZoom: 19 }).addTo(map);
      if (tiles?.attribution) {
        // plain text: Leaflet's own control would take it as markup
        const Attribuzione = L.Control.extend({
          onAdd(): HTMLElement {
            const el = L.DomUtil.create('div', 'leaflet-control-attribution');
            el.textContent = tiles.attribution;
            return el;
          },
        });
        new Attribuzione({ position: 'bottomright' }).addTo(map);
      }
      // explicit URLs: the default icon's own lookup breaks once bundled
      const icon = L.icon({ iconUrl, iconRetinaUrl, shadowUrl, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41] });
      // each marker with the offset of its info windows, so that a window does not cover the picture
      const markers = new WeakMap<MapMarker, { m: ReturnType<typeof L.marker>; offset: [number, number] }>();
      const handle: MapHandle = {
        addMarker(at, { draggable, icon: own, id }) {
          const picture = own
            ? L.icon({ iconUrl: own.url, iconSize: [own.width, own.height], iconAnchor: [own.anchorX, own.anchorY], popupAnchor: [0, 0] })
            : icon;
          const m = L.marker([at.latitude, at.longitude], { icon: picture, draggable }).addTo(map);
          const marker: MapMarker = {
            id,
            position: () => {
              const ll = m.getLatLng();
              return { latitude: ll.lat, longitude: ll.lng };
            },
            onTap: (cb) => void m.on('click', () => cb()),
          };
          markers.set(marker, { m, offset: own ? [own.width / 2 - own.anchorX, -own.anchorY] : [0, -41] });
          return marker;
        },
        setZoom: (zoom) => void map.setZoom(zoom, { animate: false }),
        setCenter: (at) => void map.panTo([at.latitude, at.longitude], { animate: false }),
        openInfoWindow(marker, content, { width }) {
          const known = markers.get(marker);
          if (!known) return;
          // windows opened before stay open: none of them closes the others
          L.popup({ autoClose: false, closeOnClick: false, minWidth: width, maxWidth: width, offset: known.offset })
            .setLatLng(known.m.getLatLng())
            .setContent(content)
            .openOn(map);
        },
        destroy: () => void map.remove(),
      };
      return handle;
    },
  };
}
