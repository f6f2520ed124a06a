// The offline stand-in for the AMap view: a Leaflet map without map tiles, on a light neutral
// background with a faint grid and a scale. It keeps every screen with a map runnable without a
// key or a network: markers, lines, camera and gesture options behave as on AMap; the traffic
// layer is only recorded.

import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import {
  addDocumentStyles,
  FIT_MAX_ZOOM,
  makeMarkerImage,
  type MapContents,
  type MapController,
  type MapEngine,
  type MapLine,
  type MapMarker,
  type MapPosition,
  type MapViewOptions,
  type MarkerOptions,
  type PolylineOptions,
} from './map';

const standInCss = `
.lumora-standin.leaflet-container { background: #eef0f1; font: inherit; user-select: none; -webkit-user-select: none; }
.lumora-standin .leaflet-control-scale-line { background: rgba(255, 255, 255, 0.7); font-size: 11px; }
.lumora-standin .lumora-marker { background: none; border: 0; }
.lumora-standin .leaflet-popup-content { margin: 8px 12px; font-size: 13px; color: #333; }
`;

interface StandInMarker extends MapMarker {
  layer: L.Marker;
}
interface StandInLine extends MapLine {
  layer: L.Polyline;
  points: number;
}

function toLatLng(position: MapPosition): L.LatLngTuple {
  return [position.latitude, position.longitude];
}

/** Faint squares drawn on the spot, so that panning and zooming show without any map tiles. */
class PaperGrid extends L.GridLayer {
  constructor() {
    super({ tileSize: 128 });
  }

  protected override createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = tile.height = 128;
    const context = tile.getContext('2d');
    if (context) {
      context.strokeStyle = 'rgba(0, 0, 0, 0.06)';
      context.strokeRect(0.5, 0.5, 128, 128);
    }
    return tile;
  }
}

export async function createStandInEngine(
  container: HTMLElement,
  options: MapViewOptions,
  onChange: (contents: MapContents) => void,
): Promise<MapEngine> {
  addDocumentStyles('leaflet-styles', leafletCss + standInCss);
  container.classList.add('lumora-standin');
  const gestures = options.gestures ?? {};
  const scroll = gestures.scroll ?? true;
  const zoom = gestures.zoom ?? true;
  // One canvas for every line: a long track redraws far faster than as an SVG path.
  const renderer = L.canvas({ padding: 0.3 });
  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: options.zoomLevel,
    zoomControl: options.zoomButtons ?? false,
    attributionControl: false,
    dragging: scroll,
    touchZoom: zoom,
    scrollWheelZoom: zoom,
    doubleClickZoom: zoom,
    boxZoom: zoom,
    keyboard: scroll || zoom,
    // Fractional zooms, as on AMap, so that a framing fits the route closely.
    zoomSnap: 0.25,
    renderer,
  });
  // A map that the arrow keys pan takes the focus: it is named for the keyboard and screen readers.
  if (scroll || zoom) {
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', '地图');
  }
  new PaperGrid().addTo(map);
  L.control.scale({ imperial: false, position: 'topleft' }).addTo(map);
  // The view may first be laid out at another size (or none); keep the centre when it changes.
  const resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resizeObserver?.observe(container);

  const markers = new Set<StandInMarker>();
  const lines = new Set<StandInLine>();
  let traffic = false;

  const report = (): void => {
    let linePoints = 0;
    for (const line of lines) linePoints += line.points;
    onChange({ markers: markers.size, lines: lines.size, linePoints, traffic });
  };

  const makeMarker = (spec: MarkerOptions): StandInMarker => {
    const image = makeMarkerImage(spec);
    const icon = L.divIcon({ className: 'lumora-marker', html: image, iconSize: null as unknown as L.PointExpression });
    const layer = L.marker(toLatLng(spec.position), { icon, title: spec.title ?? '', keyboard: false });
    if (spec.infoWindowEnable && spec.title) {
      const title = spec.title;
      layer.on('click', () => {
        const content = document.createElement('span');
        content.textContent = title; // service texts are never markup
        const above = spec.anchor === 'center' ? image.offsetHeight / 2 : image.offsetHeight;
        L.popup({ offset: [0, -(above || 30)], closeButton: false, autoPan: false })
          .setLatLng(layer.getLatLng())
          .setContent(content)
          .openOn(map);
      });
    }
    layer.addTo(map);
    const element = layer.getElement();
    if (element) {
      element.dataset.lat = String(spec.position.latitude);
      element.dataset.lng = String(spec.position.longitude);
      element.dataset.icon = spec.icon;
    }
    const marker: StandInMarker = { kind: 'marker', layer };
    markers.add(marker);
    return marker;
  };

  const controller: MapController = {
    setTrafficEnabled(enabled) {
      traffic = enabled;
      report();
    },
    moveCamera(center) {
      map.panTo(toLatLng(center), { animate: false });
    },
    addMarker(spec) {
      const marker = makeMarker(spec);
      report();
      return marker;
    },
    addMarkers(specs) {
      const made = specs.map(makeMarker);
      report();
      return made;
    },
    removeMarker(marker) {
      const own = marker as StandInMarker | null | undefined;
      if (!own || !markers.delete(own)) return;
      own.layer.remove();
      report();
    },
    addPolyline(spec: PolylineOptions) {
      const latLngs = new Array<L.LatLngTuple>(spec.points.length);
      for (let i = 0; i < spec.points.length; i++) latLngs[i] = toLatLng(spec.points[i]);
      const layer = L.polyline(latLngs, {
        renderer,
        weight: spec.width,
        color: spec.color,
        opacity: 1,
        lineCap: spec.roundCap ? 'round' : 'butt',
        lineJoin: spec.roundJoin ? 'round' : 'miter',
        interactive: false,
      }).addTo(map);
      const line: StandInLine = { kind: 'line', layer, points: spec.points.length };
      lines.add(line);
      report();
      return line;
    },
    removePolyline(line) {
      const own = line as StandInLine | null | undefined;
      if (!own || !lines.delete(own)) return;
      own.layer.remove();
      report();
    },
    fitBounds(positions, padding) {
      if (positions.length === 0) return;
      const bounds = L.latLngBounds(positions.map(toLatLng));
      if (bounds.getNorthEast().equals(bounds.getSouthWest())) {
        map.panTo(bounds.getCenter(), { animate: false });
        return;
      }
      map.fitBounds(bounds, {
        paddingTopLeft: [padding.left, padding.top],
        paddingBottomRight: [padding.right, padding.bottom],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    },
    clear() {
      for (const marker of markers) marker.layer.remove();
      for (const line of lines) line.layer.remove();
      markers.clear();
      lines.clear();
      map.closePopup();
      report();
    },
  };

  report();
  return {
    name: 'standin',
    controller,
    destroy() {
      resizeObserver?.disconnect();
      map.remove();
    },
  };
}
