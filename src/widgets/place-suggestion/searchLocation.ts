import { LOCAL_STORE } from '../../config/constants';
import { isPickedPlace, plainPlace } from '../../platform/maps/pickedPlace';
import type { PickedPlace } from '../../platform/maps';
import { service } from '../../kernel/registry';
import { LocalStorage, type KeyValueStore } from '../../services/storage';

/** The search screen's postcode value that stands for the picked place. */
export const PICKED_PLACE = 'AA9999AA';

/** The Australian postcode the field holds, when it holds exactly one: four digits, blanks around them ignored. */
export function typedPostcode(text: string): string | undefined {
  const trimmed = text.trim();
  return /^[0-9]{4}$/.test(trimmed) ? trimmed : undefined;
}

/**
 * The picked place that searches start from, kept in the persistent store. When the phone cannot
 * store it (storage full, private mode), it is kept for this run instead, so the place the user
 * picked is still the one searched.
 */
export class SearchLocationStore {
  private keptForThisRun: PickedPlace | undefined;

  constructor(private readonly store: KeyValueStore) {}

  Get(): PickedPlace | undefined {
    if (this.keptForThisRun) return this.keptForThisRun;
    const stored = this.store.GetObject<unknown>(LOCAL_STORE.SEARCH_LOCATION);
    return isPickedPlace(stored) ? stored : undefined;
  }

  /** Keeps the place and gives back the copy that is kept; nothing for a place without a point. */
  Set(place: PickedPlace): PickedPlace | undefined {
    const copy = plainPlace(place);
    if (!copy) return undefined;
    if (this.store.Set(LOCAL_STORE.SEARCH_LOCATION, copy)) {
      this.keptForThisRun = undefined;
      return this.Get() ?? copy;
    }
    // An older place left in the store must not come back as the one picked.
    this.store.RemoveItem(LOCAL_STORE.SEARCH_LOCATION);
    this.keptForThisRun = copy;
    return copy;
  }

  Remove(): void {
    this.keptForThisRun = undefined;
    this.store.RemoveItem(LOCAL_STORE.SEARCH_LOCATION);
  }
}

export const SearchLocation = service('SearchLocation', () => new SearchLocationStore(LocalStorage()));
