// The trip detail's two pointer gestures without its view: the member panel follows a vertical
// drag and flips on a tap, and a sideways drag anywhere else on the body brings in the map. The
// page hands the listeners to its template and answers through the host.
import type { MemberPanel, PanelOutcome } from './routerinfos_panel';

/** Movement after which a press becomes a drag, in logical pixels. */
export const DRAG_SLOP = 8;

export interface TripGestureHost {
  /** The panel as it is now; the page makes a new one once it knows its height. */
  panel(): MemberPanel;
  log(text: string): void;
  redraw(): void;
  settlePanel(outcome: PanelOutcome): void;
  openMap(): void;
}

interface PanelPointer {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  inMembers: boolean;
  moved: boolean;
  dragging: boolean;
}

interface BodyPointer {
  id: number;
  startX: number;
  startY: number;
  decided: boolean;
}

const onElement = (event: Event, test: (element: Element) => boolean): boolean =>
  event.composedPath().some((node) => node instanceof Element && test(node));

export class TripGestures {
  private _panelPointer: PanelPointer | null = null;
  private _bodyPointer: BodyPointer | null = null;
  private _panelJumped = false;

  constructor(private readonly host: TripGestureHost) {}

  // --- the member panel -------------------------------------------------------------------

  readonly panelDown = (event: PointerEvent): void => {
    if (!event.isPrimary || this._panelPointer) return;
    const inMembers = onElement(event, (element) => element.localName === 'router-infos-members');
    this._panelPointer = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      inMembers,
      moved: false,
      dragging: false,
    };
    // The member list scrolls by itself; the rest of the panel drags the panel.
    if (!inMembers) (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
  };

  readonly panelMove = (event: PointerEvent): void => {
    const pointer = this._panelPointer;
    if (!pointer || pointer.id !== event.pointerId) return;
    if (!pointer.moved && Math.hypot(event.clientX - pointer.startX, event.clientY - pointer.startY) >= DRAG_SLOP) {
      pointer.moved = true;
      if (!pointer.inMembers) {
        pointer.dragging = true;
        this.host.log('锤子拖动开始了');
        this.host.panel().dragStart();
      }
    }
    if (!pointer.dragging) return;
    const dy = event.clientY - pointer.lastY;
    pointer.lastY = event.clientY;
    if (dy > 0) this.host.log('锤子下拖动');
    else if (dy < 0) this.host.log('锤子上拖动');
    this.host.panel().dragUpdate(dy);
    this.host.redraw();
  };

  /**
   * Ends the panel's pointer (a release and a cancel alike); a drag in progress settles the
   * panel. A tap is settled by the click that follows instead: moving the panel on release
   * would let that click land on whatever is then under the finger.
   */
  readonly panelUp = (event: PointerEvent): void => {
    const pointer = this._panelPointer;
    if (!pointer || pointer.id !== event.pointerId) return;
    this._panelPointer = null;
    if (pointer.moved) swallowNextClick();
    if (pointer.dragging) {
      this.host.log('取消了');
      this.host.settlePanel(this.host.panel().dragEnd());
    }
  };

  readonly panelClick = (event: MouseEvent): void => {
    if (onElement(event, (element) => element.hasAttribute('data-tap'))) return;
    this.host.settlePanel(this.host.panel().tap());
    this._panelJumped = true;
  };

  /**
   * For the page's clicks in the capture phase. The panel jumps at a tap, so the second tap of a
   * double tap (the browser counts it in the click's detail) lands on whatever now lies under the
   * finger, a child or a teacher: it is swallowed before it reaches them.
   */
  readonly holdSecondTap = (event: MouseEvent): void => {
    if (event.detail > 1 && this._panelJumped) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    this._panelJumped = false;
  };

  // --- a sideways drag anywhere else brings in the map -------------------------------------

  readonly bodyDown = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    const owned = onElement(event, (element) => element.localName === 'map-ful' || element.classList.contains('ri-panel'));
    this._bodyPointer = owned ? null : { id: event.pointerId, startX: event.clientX, startY: event.clientY, decided: false };
  };

  readonly bodyMove = (event: PointerEvent): void => {
    const pointer = this._bodyPointer;
    if (!pointer || pointer.decided || pointer.id !== event.pointerId) return;
    const dx = Math.abs(event.clientX - pointer.startX);
    const dy = Math.abs(event.clientY - pointer.startY);
    if (dx >= DRAG_SLOP && dx > dy) {
      pointer.decided = true;
      this.host.openMap();
    } else if (dy >= DRAG_SLOP) {
      pointer.decided = true; // a vertical drag: the lists scroll
    }
  };

  readonly bodyEnd = (): void => {
    this._bodyPointer = null;
  };
}

/** The click a moved press may still bring is no tap: it goes nowhere, up to the next press. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    disarm();
  };
  const disarm = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', disarm, true);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', disarm, true);
}
