// What the map element and its two engines share: the positions, options and contents an engine
// takes, the controller it hands out, and the marker pictures and stylesheets both engines draw with.

import type { MapPosition } from '../models/coordinate';

export type { MapPosition };

/** Which gestures move the map; each defaults to true. */
export interface MapGestures {
  /** Dragging the map around. */
  scroll?: boolean;
  /** Pinch, double tap and wheel zoom. */
  zoom?: boolean;
  rotate?: boolean;
  tilt?: boolean;
}

export interface MapViewOptions {
  zoomLevel: number;
  center: MapPosition;
  /** Show the zoom buttons (default false). */
  zoomButtons?: boolean;
  /** Show the compass (default false). */
  compass?: boolean;
  gestures?: MapGestures;
  /** How long a white cover with a small spinner hides the map after it is created (default 0). */
  coverMs?: number;
  /**
   * The map is set up once this settles, under its cover: a page that slides in starts its map
   * when it has entered, so that the set-up does not stall the slide. At once without it.
   */
  startAfter?: Promise<unknown>;
  /** Called once the map can take operations, with its controller. */
  onReady?: (controller: MapController) => void;
}

export interface MarkerOptions {
  position: MapPosition;
  title?: string;
  /** Asset address of the icon, e.g. "assets/map/car_icon.png". */
  icon: string;
  /** Icon size in logical pixels; without it the asset's size at its density (3x) is used. */
  iconSize?: readonly [number, number];
  /** Which point of the icon stands on the position (default "bottom", as for a pin). */
  anchor?: 'bottom' | 'center';
  /** Open an information window with the title on a tap. */
  infoWindowEnable?: boolean;
  /** A short text shown under the icon at all times. */
  label?: string;
  /** Drawn greyed: what it marks is no longer current. */
  muted?: boolean;
  /** Called on a tap on the marker. */
  onTap?: () => void;
  /** Drawn above the markers without it (the bus above the station pins). */
  onTop?: boolean;
}

export interface PolylineOptions {
  points: readonly MapPosition[];
  width: number;
  /** "#" and six hexadecimal digits. */
  color: string;
  roundCap?: boolean;
  roundJoin?: boolean;
}

/** Room kept free inside the view's edges, in logical pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Handles of drawn things; opaque to screens. */
export interface MapMarker {
  readonly kind: 'marker';
}
export interface MapLine {
  readonly kind: 'line';
}

/** The operations screens call on a ready map. */
export interface MapController {
  setTrafficEnabled(enabled: boolean): void;
  /** Centres the camera on a position; the zoom level stays. */
  moveCamera(center: MapPosition): void;
  addMarker(marker: MarkerOptions): MapMarker;
  /** Adds several markers in one go, in order. */
  addMarkers(markers: readonly MarkerOptions[]): MapMarker[];
  /** Puts a marker on the map at another position. */
  moveMarker(marker: MapMarker, position: MapPosition): void;
  /** Redraws a marker with new options (position, icon, label, look); its tap stays the one it was made with. */
  updateMarker(marker: MapMarker, options: MarkerOptions): void;
  removeMarker(marker: MapMarker | null | undefined): void;
  addPolyline(line: PolylineOptions): MapLine;
  /** Adds points to the end of a line; the line keeps its look. */
  extendPolyline(line: MapLine, points: readonly MapPosition[]): void;
  removePolyline(line: MapLine | null | undefined): void;
  /**
   * Moves and zooms the camera so that every position shows, `padding` inside the view's
   * edges, zooming in no further than `FIT_MAX_ZOOM`; a single position is only centred.
   */
  fitBounds(positions: readonly MapPosition[], padding: MapPadding): void;
  /** Removes every marker and line. */
  clear(): void;
}

/** What an engine tells its element after each change, for the data attributes. */
export interface MapContents {
  markers: number;
  lines: number;
  linePoints: number;
  traffic: boolean;
}

export interface MapEngine {
  readonly name: 'amap' | 'standin';
  readonly controller: MapController;
  destroy(): void;
}

export type MapEngineFactory = (container: HTMLElement, options: MapViewOptions, onChange: (contents: MapContents) => void) => Promise<MapEngine>;

/** The closest zoom a framing goes to: stops a few metres apart still show their streets. */
export const FIT_MAX_ZOOM = 17;

/** The asset pictures are drawn at three times their logical size. */
export const ASSET_DENSITY = 3;

/** The picture of a marker, sized in logical pixels (once loaded, when no size is given). */
export function makeMarkerImage(marker: MarkerOptions): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = '';
  image.draggable = false;
  image.className = marker.anchor === 'center' ? 'lumora-marker-center' : 'lumora-marker-bottom';
  if (marker.iconSize) {
    image.width = marker.iconSize[0];
    image.height = marker.iconSize[1];
  } else {
    image.style.visibility = 'hidden'; // no flash at triple size before the picture is measured
    image.addEventListener(
      'load',
      () => {
        image.width = Math.round(image.naturalWidth / ASSET_DENSITY);
        image.height = Math.round(image.naturalHeight / ASSET_DENSITY);
        image.style.visibility = '';
      },
      { once: true },
    );
  }
  image.src = marker.icon;
  return image;
}

/** A marker's picture, with its label under it and greyed when muted. */
export function makeMarkerContent(marker: MarkerOptions): HTMLElement {
  const image = makeMarkerImage(marker);
  if (marker.label === undefined && !marker.muted) return image;
  const content = document.createElement('div');
  content.className = 'lumora-marker-labelled' + (marker.muted ? ' lumora-marker-muted' : '');
  content.append(image);
  if (marker.label) {
    const label = document.createElement('span');
    label.className = 'lumora-marker-label';
    label.textContent = marker.label; // service texts are never markup
    content.append(label);
  }
  return content;
}

/** Adds a stylesheet to the document once; map views live in light DOM beside the pages. */
export function addDocumentStyles(id: string, cssText: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = cssText;
  document.head.append(style);
}
