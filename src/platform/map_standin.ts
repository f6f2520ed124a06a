// The offline stand-in for the AMap view: a Leaflet map without map tiles, on a light neutral
// background with a faint grid and a scale. It keeps every screen with a map runnable without a
// key or a network: markers, lines, camera and gesture options behave as on AMap; the traffic
// layer is only recorded.

import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import {
  addDocumentStyles,
  FIT_MAX_ZOOM,
  makeMarkerContent,
  type MapContents,
  type MapController,
  type MapEngine,
  type MapLine,
  type MapMarker,
  type MapPosition,
  type MapViewOptions,
  type MarkerOptions,
  type PolylineOptions,
} from './map_engine';
import { SimplifiedLine } from './map_track';
import { TrackPath } from './map_track_path';
import { afterNextPaint, nextTask } from './timer';

/** Above any latitude order Leaflet gives the markers. */
const ON_TOP_Z = 10_000;

const standInCss = `
.lumora-standin.leaflet-container { background: #eef0f1; font: inherit; user-select: none; -webkit-user-select: none; }
.lumora-standin .leaflet-control-scale-line { background: rgba(255, 255, 255, 0.7); font-size: 11px; }
.lumora-standin .lumora-marker { background: none; border: 0; }
.lumora-standin .leaflet-popup-content { margin: 8px 12px; font-size: 13px; color: #333; }
.lumora-standin .lumora-paper {
  background-image: linear-gradient(to right, rgba(0, 0, 0, 0.06) 1px, transparent 1px),
    linear-gradient(to bottom, rgba(0, 0, 0, 0.06) 1px, transparent 1px);
  background-size: 128px 128px;
}
`;

interface StandInMarker extends MapMarker {
  layer: L.Marker;
}
interface StandInLine extends MapLine {
  /** The simplified head and the latest points, drawn alike (see map_track.ts). */
  head: TrackPath;
  tail: TrackPath;
  track: SimplifiedLine;
}

function toLatLng(position: MapPosition): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

/** Marks a marker's element with its place, icon, label and look, for browser tests. */
function describeMarker(element: HTMLElement | undefined, position: MapPosition, spec?: MarkerOptions): void {
  if (!element) return;
  element.dataset.lat = String(position.latitude);
  element.dataset.lng = String(position.longitude);
  if (!spec) return;
  element.dataset.icon = spec.icon;
  if (spec.label !== undefined) element.dataset.label = spec.label;
  if (spec.muted !== undefined) element.dataset.muted = String(spec.muted);
}

function markerIcon(spec: MarkerOptions): { icon: L.DivIcon; content: HTMLElement } {
  const content = makeMarkerContent(spec);
  return { icon: L.divIcon({ className: 'lumora-marker', html: content, iconSize: null as unknown as L.PointExpression }), content };
}

/**
 * Faint squares, so that panning and zooming show without any map tiles. Few large tiles of CSS:
 * every tile is a layer of its own that each frame's commit goes through, whatever else changes.
 */
class PaperGrid extends L.GridLayer {
  constructor() {
    super({ tileSize: 512 });
  }

  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'lumora-paper';
    return tile;
  }
}

export async function createStandInEngine(
  container: HTMLElement,
  options: MapViewOptions,
  onChange: (contents: MapContents) => void,
): Promise<MapEngine> {
  // The set-up is long on a slow phone, and each of Leaflet's first steps reads the container's
  // style or size, which would force the document's styles and layout in the same task as the
  // writes before them. So it goes a step a task: the styles are applied in a frame's drawing
  // before the map is made, the map is made without a view (its position given inline, as the
  // view's styles have it, so that Leaflet need not read it), and its view is set once a frame
  // has laid the map out.
  addDocumentStyles('leaflet-styles', leafletCss + standInCss);
  container.classList.add('lumora-standin');
  container.style.position = 'absolute';
  await afterNextPaint();
  const gestures = options.gestures ?? {};
  const scroll = gestures.scroll ?? true;
  const zoom = gestures.zoom ?? true;
  // Lines are drawn simplified (see map_track.ts), a few hundred vertices even for a long day: as
  // SVG, a changed line is re-rastered off the main thread, where a canvas would be cleared and
  // redrawn whole on it. Little padding beyond the view: it is drawn but not seen.
  const renderer = L.svg({ padding: 0.05 });
  const map = L.map(container, {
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
  await afterNextPaint();
  map.setView(toLatLng(options.center), options.zoomLevel);
  await nextTask();
  new PaperGrid().addTo(map);
  await nextTask();
  L.control.scale({ imperial: false, position: 'topleft' }).addTo(map);
  // The view may first be laid out at another size (or none); keep the centre when it changes.
  const resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resizeObserver?.observe(container);

  const markers = new Set<StandInMarker>();
  const lines = new Set<StandInLine>();
  let traffic = false;

  const report = (): void => {
    let linePoints = 0;
    for (const line of lines) linePoints += line.track.length;
    onChange({ markers: markers.size, lines: lines.size, linePoints, traffic });
  };
  const redraw = (line: StandInLine, head: boolean): void => {
    if (head) line.head.redraw();
    line.tail.redraw();
  };
  // Off the map, its places left to the next line made.
  const takeOff = (line: StandInLine): void => {
    line.head.remove();
    line.tail.remove();
    line.track.release();
  };
  // A line is simplified for one zoom; another zoom needs other vertices.
  map.on('zoomend', () => {
    for (const line of lines) {
      line.track.simplify(map.getZoom());
      redraw(line, true);
    }
  });

  const makeMarker = (spec: MarkerOptions): StandInMarker => {
    const { icon, content } = markerIcon(spec);
    // Leaflet stacks markers by latitude; one on top outranks any of them.
    const layer = L.marker(toLatLng(spec.position), { icon, title: spec.title ?? '', keyboard: false, zIndexOffset: spec.onTop ? ON_TOP_Z : 0 });
    const { onTap } = spec;
    if (onTap) layer.on('click', () => onTap());
    if (spec.infoWindowEnable && spec.title) {
      const title = spec.title;
      layer.on('click', () => {
        const text = document.createElement('span');
        text.textContent = title; // service texts are never markup
        const image = content.querySelector('img') ?? content;
        const above = spec.anchor === 'center' ? image.offsetHeight / 2 : image.offsetHeight;
        L.popup({ offset: [0, -(above || 30)], closeButton: false, autoPan: false })
          .setLatLng(layer.getLatLng())
          .setContent(text)
          .openOn(map);
      });
    }
    layer.addTo(map);
    describeMarker(layer.getElement(), spec.position, spec);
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
    moveMarker(marker, position) {
      const own = marker as StandInMarker;
      if (!markers.has(own)) return;
      own.layer.setLatLng(toLatLng(position));
      describeMarker(own.layer.getElement(), position);
    },
    updateMarker(marker, spec) {
      const own = marker as StandInMarker;
      if (!markers.has(own)) return;
      own.layer.setLatLng(toLatLng(spec.position));
      own.layer.setIcon(markerIcon(spec).icon);
      describeMarker(own.layer.getElement(), spec.position, spec);
    },
    removeMarker(marker) {
      const own = marker as StandInMarker | null | undefined;
      if (!own || !markers.delete(own)) return;
      own.layer.remove();
      report();
    },
    addPolyline(spec: PolylineOptions) {
      const look: L.PathOptions = {
        renderer,
        weight: spec.width,
        color: spec.color,
        opacity: 1,
        lineCap: spec.roundCap ? 'round' : 'butt',
        lineJoin: spec.roundJoin ? 'round' : 'miter',
        interactive: false,
      };
      // Each part drawn once, with its vertices, as it is added.
      const track = new SimplifiedLine(spec.points, map.getZoom());
      const line: StandInLine = {
        kind: 'line',
        head: new TrackPath(track, 'head', look).addTo(map),
        tail: new TrackPath(track, 'tail', look).addTo(map),
        track,
      };
      lines.add(line);
      report();
      return line;
    },
    extendPolyline(line, points) {
      const own = line as StandInLine;
      if (!lines.has(own) || points.length === 0) return;
      redraw(own, own.track.append(points));
      report();
    },
    removePolyline(line) {
      const own = line as StandInLine | null | undefined;
      if (!own || !lines.delete(own)) return;
      takeOff(own);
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
      for (const line of lines) takeOff(line);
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
      for (const line of lines) line.track.release();
    },
  };
}
