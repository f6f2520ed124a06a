// `<replay-bar>`: play or pause the replay of a bus's track, and a slider to set the bus at any
// point of it. It draws what it is given and tells of the user's choices by its callbacks.
import { LitElement, css, html } from 'lit';
import { plainButton } from '../utils/control_styles';

/**
 * Keeps no replay state of its own: a tap or a drag only calls `onToggle` or `onSeek`, and the
 * button and slider follow once the owner hands back new `playing` and `index` values.
 */
export class ReplayBar extends LitElement {
  static override properties = {
    index: { type: Number },
    length: { type: Number },
    playing: { type: Boolean },
    onToggle: { attribute: false },
    onSeek: { attribute: false },
  };

  /**
   * `declare` emits no class field; a real field would shadow the accessors Lit makes from
   * `properties`, and changes would no longer redraw.
   */
  declare index: number;
  declare length: number;
  declare playing: boolean;
  declare onToggle: (() => void) | undefined;
  /**
   * Gets a zero-based point index, repeatedly while the thumb is dragged.
   */
  declare onSeek: ((index: number) => void) | undefined;

  /**
   * Defaults are set here because `declare` fields take no initialiser; an undefined `length`
   * would make the slider's maximum NaN.
   */
  constructor() {
    super();
    this.index = 0;
    this.length = 0;
    this.playing = false;
  }

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 14px 6px 8px;
      border-radius: 24px;
      background: rgba(255, 255, 255, 0.95);
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.18);
      font-size: 12px;
      color: var(--dp-clolr666, #666666);
    }
    button {
      ${plainButton}
      flex: none;
      width: 36px;
      height: 36px;
    }
    button img {
      display: block;
      width: 36px;
      height: 36px;
    }
    .label {
      flex: none;
    }
    input {
      flex: 1;
      min-width: 0;
      height: 28px;
      margin: 0;
      accent-color: var(--dp-yellowClolr, #fec72f);
    }
  `;

  protected override render(): unknown {
    // Five points give slider positions 0 to 4; an empty track gives 0, not -1.
    const last = Math.max(0, this.length - 1);
    // `max` is bound before `.value`: with the range input's default maximum of 100, index 150 of
    // 200 points would be clamped to 100.
    return html`<button type="button" class="toggle" aria-label=${this.playing ? '暂停回放' : '回放轨迹'} @click=${() => this.onToggle?.()}>
        <img src=${this.playing ? 'assets/map/replay_pause.png' : 'assets/map/replay_play.png'} alt="" draggable="false" />
      </button>
      <span class="label">轨迹回放</span>
      <input
        type="range"
        aria-label="回放位置"
        min="0"
        max=${last}
        step="1"
        .value=${String(Math.min(this.index, last))}
        @input=${(event: Event) => this.onSeek?.(Number((event.target as HTMLInputElement).value))}
      />`;
  }
}

customElements.define('replay-bar', ReplayBar);

declare global {
  interface HTMLElementTagNameMap {
    'replay-bar': ReplayBar;
  }
}
