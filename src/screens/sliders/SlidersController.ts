import { LOCAL_STORE } from '../../config/constants';

export interface SlidersServices {
  store: { Set(key: string, value: unknown): boolean };
  setMenuSwipe(enabled: boolean): void;
  goHome(): void;
}

/** The first slide shows this long after the screen's content has loaded. */
export const READY_DELAY_MS = 1500;

/** The intro slides. The stage's marks decide what shows: "ready" and "s-1-on" … "s-6-on". */
export class SlidersController {
  marks: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private menuLocked = false;

  constructor(private readonly services: SlidersServices) {}

  Enter(): void {
    this.services.store.Set(LOCAL_STORE.SHOW_SLIDER, '1');
    // The title bar is hidden, so the side menu would open only by dragging: not from here.
    this.menuLocked = true;
    this.services.setMenuSwipe(false);
  }

  /** The screen's content has loaded. */
  Loaded(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      for (const mark of ['ready', 's-1-on']) if (!this.marks.includes(mark)) this.marks.push(mark);
    }, READY_DELAY_MS);
  }

  /** After each change of slide, with the new slide's index counted from 0. */
  slideHasChanged(index: number): void {
    this.marks = ['ready', `s-${index + 1}-on`];
  }

  /** The close control. */
  startApp(): void {
    this.unlockMenu();
    this.services.goHome();
  }

  /** The screen has gone, by whatever way: the side menu can be dragged again. */
  Leave(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unlockMenu();
  }

  private unlockMenu(): void {
    if (!this.menuLocked) return;
    this.menuLocked = false;
    this.services.setMenuSwipe(true);
  }
}
