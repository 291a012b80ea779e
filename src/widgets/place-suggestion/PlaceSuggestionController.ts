import type { PickedPlace, PlaceSuggestion } from '../../platform/maps';
import { log } from '../../kernel/log';
import { plainPlace } from '../../platform/maps/pickedPlace';

/** The half of the maps adapter this field needs. */
export interface PlaceSource {
  suggestPlaces(input: string, countryCode: string): Promise<PlaceSuggestion[]>;
  resolvePlace(suggestion: PlaceSuggestion): Promise<PickedPlace>;
}

/** Waits for a pause in typing, so a word asks the maps service once, not once per key. */
export const SUGGEST_DELAY_MS = 250;
/** Longest input sent for suggestions; longer text is no postcode or suburb. */
export const MAX_INPUT = 100;

/**
 * Place suggestions for a text field: typed text asks for suggestions in one country, a pick
 * resolves the suggestion into a place and hands it over. Typed text alone is never a place.
 */
export class PlaceSuggestionController {
  text = '';
  suggestions: PlaceSuggestion[] = [];
  /** The highlighted option (arrow keys), -1 for none. */
  activeIndex = -1;
  open = false;

  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped on every input, pick and leave, so answers to older questions are dropped. */
  private turn = 0;

  constructor(
    private readonly source: () => Promise<PlaceSource>,
    private readonly countryCode: () => string,
    private readonly onPick: (place: PickedPlace) => void,
  ) {}

  /** The screen sets the text (the place it searched); suggestions asked for before are dropped. */
  Show(text: string): void {
    ++this.turn;
    clearTimeout(this.timer);
    this.text = text;
    this.suggestions = [];
    this.Close();
  }

  Input(text: string): void {
    this.text = text;
    const turn = ++this.turn;
    clearTimeout(this.timer);
    const input = text.trim();
    if (input === '') {
      this.suggestions = [];
      this.Close();
      return;
    }
    this.timer = setTimeout(() => {
      this.source()
        .then((maps) => maps.suggestPlaces(input.slice(0, MAX_INPUT), this.countryCode()))
        .then(
          (list) => {
            if (turn !== this.turn) return;
            this.suggestions = list;
            this.activeIndex = -1;
            this.open = list.length > 0;
          },
          (err: unknown) => {
            if (turn !== this.turn) return;
            log.error('Place suggestions failed:', err);
            this.Close();
          },
        );
    }, SUGGEST_DELAY_MS);
  }

  /** Arrow keys: moves the highlight through the options, wrapping round. */
  Move(step: 1 | -1): void {
    const count = this.suggestions.length;
    if (count === 0) return;
    this.open = true;
    this.activeIndex = this.activeIndex < 0 && step < 0 ? count - 1 : (this.activeIndex + step + count) % count;
  }

  /** Picks the highlighted option; false when none is highlighted (Enter then submits the form). */
  PickActive(): boolean {
    if (!this.open || this.activeIndex < 0) return false;
    this.Pick(this.activeIndex);
    return true;
  }

  Pick(index: number): void {
    const suggestion = this.suggestions[index];
    if (!suggestion) return;
    const turn = ++this.turn;
    clearTimeout(this.timer);
    this.text = suggestion.text;
    this.suggestions = [];
    this.Close();
    this.source()
      .then((maps) => maps.resolvePlace(suggestion))
      .then((resolved) => {
        if (turn !== this.turn) return;
        const place = plainPlace(resolved);
        if (!place) throw new Error('the picked place has no point');
        this.text = place.formatted_address;
        this.onPick(place);
      })
      .catch((err: unknown) => {
        if (turn !== this.turn) return;
        log.error('The picked place could not be resolved:', err);
      });
  }

  Close(): void {
    this.open = false;
    this.activeIndex = -1;
  }

  /** The field has gone: no timer fires and no late answer lands. */
  Leave(): void {
    ++this.turn;
    clearTimeout(this.timer);
  }
}
