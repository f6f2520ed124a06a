// Which of the trip detail's layers a key closes: the one lying on top, the drop-down before the
// member panel before the map.
import type { MemberPanel, PanelOutcome } from './routerinfos_panel';

export interface TripLayerHost {
  tripsShown: () => boolean;
  mapShown: () => boolean;
  panel: () => MemberPanel;
  toggleTrips: () => void;
  settlePanel: (outcome: PanelOutcome) => void;
  closeMap: () => void;
  focus: (selector: string) => void;
}

export class TripLayers {
  constructor(private readonly host: TripLayerHost) {}

  /** What the back key closes first, the drop-down before the member panel before the map; null with none open. */
  closeOnBack(): (() => void) | null {
    const host = this.host;
    if (host.tripsShown()) return () => host.toggleTrips();
    if (host.panel().isOpen) return () => host.settlePanel(host.panel().close());
    if (host.mapShown()) return () => host.closeMap();
    return null;
  }

  /** Escape closes what lies on top: the open member panel, else the map. */
  readonly bodyKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    const host = this.host;
    if (host.panel().isOpen) {
      event.stopPropagation();
      host.settlePanel(host.panel().tap());
      host.focus('.ri-panel-bar');
    } else if (host.mapShown()) {
      event.stopPropagation();
      host.closeMap();
    }
  };

  /** Escape closes the drop-down, as a tap beside its rows does. */
  readonly tripsKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    this.host.toggleTrips();
  };
}
