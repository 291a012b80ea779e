import { Timers } from './timers';

/** closed → opening (a wait, then growing) → open → closing → closed. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_ANIMATION_MS = 500;

export interface PanelPort<N extends string> {
  /** Scrolls the screen's content to its top, animated. */
  scrollTop(): void;
  /** Animates a panel's height from 0 up to `height`, or from where it is down to 0. */
  animatePanel(name: N, direction: 'open' | 'close', height: number, ms: number): Promise<void>;
  /** The scroll area's content changed its height. */
  resize?(): void;
}

/**
 * Expanding panels of which at most one is open (`activeModal`): the form inside comes into being
 * when its panel starts opening and is discarded when it has closed.
 */
export class PanelSet<N extends string> {
  activeModal: N | '' = '';
  readonly phase: Record<N, PanelPhase>;
  private readonly openDelay = new Map<N, ReturnType<typeof setTimeout>>();
  private left = false;

  constructor(
    private readonly heights: Readonly<Record<N, number>>,
    private readonly openDelayMs: number,
    private readonly port: PanelPort<N>,
    private readonly timers = new Timers(),
  ) {
    this.phase = Object.fromEntries(Object.keys(heights).map((n) => [n, 'closed'])) as Record<N, PanelPhase>;
  }

  Toggle(name: N): void {
    const other = this.activeModal;
    if (other !== '' && other !== name) this.close(other);
    // A panel counts as expanded until its closing ends, so a tap while it closes starts nothing;
    // a tap during the opening wait closes it again.
    if (this.phase[name] === 'closed') this.open(name);
    else if (this.phase[name] !== 'closing') this.close(name);
  }

  /** The screen has gone: pending waits and animation ends have no effect. */
  Leave(): void {
    this.left = true;
    this.timers.clear();
  }

  private open(name: N): void {
    this.phase[name] = 'opening';
    this.activeModal = name;
    this.openDelay.set(
      name,
      this.timers.later(this.openDelayMs, () => {
        void this.port.animatePanel(name, 'open', this.heights[name], PANEL_ANIMATION_MS).then(() => {
          if (this.left || this.phase[name] !== 'opening') return;
          this.phase[name] = 'open';
          this.port.resize?.();
        });
      }),
    );
  }

  private close(name: N): void {
    this.timers.cancel(this.openDelay.get(name));
    this.phase[name] = 'closing';
    this.port.scrollTop();
    void this.port.animatePanel(name, 'close', this.heights[name], PANEL_ANIMATION_MS).then(() => {
      if (this.left) return;
      this.phase[name] = 'closed';
      this.port.resize?.();
      if (this.activeModal === name) this.activeModal = '';
    });
  }
}
