// The part of the AMap JS API 2.0 global that the map engine uses. The loader hands the
// namespace over untyped; these declarations give it its shape.

declare namespace AMap {
  type LngLatLike = [number, number] | LngLat;

  interface LngLat {
    getLng(): number;
    getLat(): number;
  }

  /** Anything that `Map.add` and `Map.remove` take. */
  interface Overlay {
    on(event: string, handler: () => void): void;
  }

  interface MapOptions {
    viewMode?: '2D' | '3D';
    zoom?: number;
    center?: LngLatLike;
    dragEnable?: boolean;
    zoomEnable?: boolean;
    doubleClickZoom?: boolean;
    scrollWheel?: boolean;
    touchZoom?: boolean;
    rotateEnable?: boolean;
    pitchEnable?: boolean;
    keyboardEnable?: boolean;
  }

  class Map {
    constructor(container: string | HTMLElement, options?: MapOptions);
    on(event: string, handler: () => void): void;
    add(overlay: Overlay | Overlay[]): void;
    remove(overlay: Overlay | Overlay[]): void;
    addControl(control: Control): void;
    setCenter(center: LngLatLike, immediately?: boolean, duration?: number): void;
    /** `avoid`: margins in pixels as top, bottom, left, right. */
    setBounds(bounds: Bounds, immediately?: boolean, avoid?: [number, number, number, number]): void;
    getZoom(): number;
    setZoom(zoom: number, immediately?: boolean, duration?: number): void;
    /** Removes every overlay; layers such as traffic stay. */
    clearMap(): void;
    destroy(): void;
  }

  interface MarkerOptions {
    position: LngLatLike;
    title?: string;
    content?: string | HTMLElement;
    /** Stacking order among overlays; AMap's default for markers is 12. */
    zIndex?: number;
    anchor?: 'top-left' | 'top-center' | 'top-right' | 'middle-left' | 'center' | 'middle-right' | 'bottom-left' | 'bottom-center' | 'bottom-right';
  }

  class Marker implements Overlay {
    constructor(options: MarkerOptions);
    on(event: string, handler: () => void): void;
    getPosition(): LngLat;
    setPosition(position: LngLatLike): void;
    setContent(content: string | HTMLElement): void;
  }

  interface PolylineOptions {
    path: LngLatLike[];
    strokeWeight?: number;
    strokeColor?: string;
    strokeOpacity?: number;
    lineCap?: 'butt' | 'round' | 'square';
    lineJoin?: 'miter' | 'round' | 'bevel';
  }

  class Polyline implements Overlay {
    constructor(options: PolylineOptions);
    on(event: string, handler: () => void): void;
    setPath(path: LngLatLike[]): void;
  }

  class InfoWindow {
    constructor(options: { content: string | HTMLElement; offset?: Pixel });
    open(map: Map, position: LngLatLike): void;
  }

  class Pixel {
    constructor(x: number, y: number);
  }

  class Bounds {
    constructor(southWest: LngLatLike, northEast: LngLatLike);
  }

  class TileLayer implements Overlay {
    on(event: string, handler: () => void): void;
  }

  namespace TileLayer {
    class Traffic extends TileLayer {
      constructor(options?: { autoRefresh?: boolean; interval?: number });
    }
  }

  interface Control {
    readonly __control?: never;
  }

  class ToolBar implements Control {}
  class ControlBar implements Control {}

  /** Loads plugins ("AMap.ToolBar", …) and calls back once they are there. */
  function plugin(names: string | string[], callback: () => void): void;
}

interface Window {
  /** Read by the AMap script when it loads: the security code that goes with the key. */
  _AMapSecurityConfig?: { securityJsCode: string };
}
