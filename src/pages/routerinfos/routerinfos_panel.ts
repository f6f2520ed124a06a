// The trip detail's member panel without its view: where it rests, how a drag moves it and
// how a release or a tap decides between open and closed. The last direction of vertical
// movement decides a release, not the place reached or the speed.

export type PanDirects = 'top' | 'bottom' | 'none';

export const PANEL_BAR_CLOSED = 50;
export const PANEL_BAR_OPEN = 60;
export const PANEL_OPACITY_OPEN = 0.5;

export type PanelOutcome = 'open' | 'close';

export class MemberPanel {
  panelBarHeight = PANEL_BAR_CLOSED;
  panelTop: number;
  panelOpacity = 0;
  panDirect: PanDirects = 'none';
  panelSnap = false;

  /** `bodyHeight` is the screen below the title bar. */
  constructor(public bodyHeight: number) {
    this.panelTop = bodyHeight - this.panelBarHeight;
  }

  /** The window changed size: a closed panel stays closed at the new bottom, an open one stays open. */
  resize(bodyHeight: number): void {
    const closed = this.panelTop === this.maxTop || (this.panelSnap && this.panDirect !== 'top');
    this.bodyHeight = bodyHeight;
    if (closed) this.panelTop = this.maxTop;
    else this.panelTop = Math.min(this.panelTop, this.maxTop);
  }

  /** The closed position: only the handle bar shows at the bottom of the body. */
  get maxTop(): number {
    return this.bodyHeight - this.panelBarHeight;
  }

  get isOpen(): boolean {
    return this.panelOpacity !== 0;
  }

  dragStart(): void {
    this.panDirect = 'none';
    this.panelSnap = false;
  }

  /** One movement of the finger, positive downwards; the panel follows within the body. */
  dragUpdate(dy: number): void {
    if (dy > 0) this.panDirect = 'bottom';
    else if (dy < 0) this.panDirect = 'top';
    const top = this.panelTop + dy;
    if (this.panDirect === 'top') this.panelTop = top <= 0 ? 0 : top;
    else this.panelTop = top >= this.maxTop ? this.maxTop : top;
  }

  /** Release or cancel: up opens, down or no vertical movement closes. */
  dragEnd(): PanelOutcome {
    this.panelSnap = true;
    return this._settle(this.panDirect === 'top' ? 'open' : 'close');
  }

  /** A tap on the panel itself (not on a person or a call icon) flips it. */
  tap(): PanelOutcome {
    this.panDirect = this.panelTop !== this.maxTop ? 'bottom' : 'top';
    this.panelSnap = true;
    return this._settle(this.panDirect === 'top' ? 'open' : 'close');
  }

  /** Closed by other means than the finger (the back key). */
  close(): PanelOutcome {
    this.panDirect = 'bottom';
    this.panelSnap = true;
    return this._settle('close');
  }

  /** The top edge to draw: the end position while snapped, else where the finger left it. */
  topCompute(): number {
    if (this.panelSnap) return this.panDirect === 'top' ? 0 : this.maxTop;
    return this.panelTop;
  }

  private _settle(outcome: PanelOutcome): PanelOutcome {
    if (outcome === 'open') {
      this.panelOpacity = PANEL_OPACITY_OPEN;
      this.panelBarHeight = PANEL_BAR_OPEN;
      this.panelTop = 0;
    } else {
      this.panelOpacity = 0;
      this.panelBarHeight = PANEL_BAR_CLOSED;
      this.panelTop = this.maxTop;
    }
    return outcome;
  }
}
