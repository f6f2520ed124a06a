// The trip detail's way out is the title bar's back only. The back key closes what is open
// (the page says what), and is refused with nothing open; the edge swipe-back, a back action
// too, is off while the page is shown, as a sideways swipe here brings in the map.
import { BACK_KEY, onBackKey } from '../../platform/back_button';

export interface TripExitHost {
  readonly element: HTMLElement;
  isOnTop(): boolean;
  /** What the back key closes first; null with nothing open. */
  closeOnBack(): (() => void) | null;
  log(text: string): void;
}

export class TripExit {
  private _navSwipe: boolean | null = null;
  private _stopBackKey: (() => void)[] = [];

  constructor(private readonly host: TripExitHost) {}

  attach(): void {
    const host = this.host;
    this._stopBackKey = [
      onBackKey(
        BACK_KEY.overlay,
        () => host.isOnTop() && host.closeOnBack() !== null,
        () => host.closeOnBack()?.(),
      ),
      onBackKey(
        BACK_KEY.refusal,
        () => host.isOnTop(),
        () => host.log('返回键在此页无效'),
      ),
    ];
    host.element.addEventListener('ionViewDidEnter', this._onDidEnter);
    host.element.addEventListener('ionViewWillLeave', this._onWillLeave);
  }

  detach(): void {
    for (const stop of this._stopBackKey) stop();
    this._stopBackKey = [];
    this.host.element.removeEventListener('ionViewDidEnter', this._onDidEnter);
    this.host.element.removeEventListener('ionViewWillLeave', this._onWillLeave);
    this._restoreSwipeBack();
  }

  private _onDidEnter = (event: Event): void => {
    if (event.target !== this.host.element) return;
    const nav = this.host.element.closest('ion-nav');
    if (!nav || this._navSwipe !== null) return;
    this._navSwipe = nav.swipeGesture ?? true;
    nav.swipeGesture = false;
  };

  private _onWillLeave = (event: Event): void => {
    if (event.target === this.host.element) this._restoreSwipeBack();
  };

  private _restoreSwipeBack(): void {
    const nav = this.host.element.closest('ion-nav') ?? document.querySelector('ion-nav');
    if (nav && this._navSwipe !== null) nav.swipeGesture = this._navSwipe;
    this._navSwipe = null;
  }
}
