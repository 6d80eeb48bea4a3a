import type { MapHandle, MapsService } from '../types';

// Leaflet is loaded with the first map; no tile layer is fetched, so a map works offline.
const importa = () =>
  Promise.all([
    import('leaflet'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
    import('leaflet/dist/leaflet.css'),
  ]);
let library: ReturnType<typeof importa> | null = null;
const dopoIlDisegno = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const load = () => (library ??= importa());

export function createMapsService(): MapsService {
  return {
    preload: () => void load().catch(() => (library = null)),
    async create(box, o) {
      const [L, { default: iconUrl }, { default: iconRetinaUrl }, { default: shadowUrl }] = await load();
      // after the page around it has been painted, and in a task of its own: a map measures its box
      await dopoIlDisegno();
      const map = L.map(box, { attributionControl: false }).setView([o.center.latitude, o.center.longitude], o.zoom);
      // explicit URLs: the default icon's own lookup breaks once bundled
      const icon = L.icon({ iconUrl, iconRetinaUrl, shadowUrl, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41] });
      const handle: MapHandle = {
        addMarker(at, { draggable }) {
          const m = L.marker([at.latitude, at.longitude], { icon, draggable }).addTo(map);
          return {
            position: () => {
              const ll = m.getLatLng();
              return { latitude: ll.lat, longitude: ll.lng };
            },
          };
        },
        destroy: () => void map.remove(),
      };
      return handle;
    },
  };
}
