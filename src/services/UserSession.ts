import { reactive } from 'vue';
import { LOCAL_STORE } from '../config/constants';
import type { CustomerRecord, FieldUpdate } from './customer';
import { service } from '../kernel/registry';
import { LocalStorage, type KeyValueStore } from './storage';

export class UserSessionService {
  /** The one shared customer record; forms bind to it directly. */
  info: CustomerRecord;

  constructor(private readonly store: KeyValueStore) {
    const stored = store.GetObject<unknown>(LOCAL_STORE.USER);
    const record = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as CustomerRecord) : {};
    this.info = reactive(record);
  }

  /** Whether the phone kept the record the last time it was stored. */
  kept = true;

  /** False when the phone refused to keep the record (storage full or blocked); `info` holds it all the same. */
  Set(record: CustomerRecord): boolean {
    this.info = record;
    this.kept = this.store.Set(LOCAL_STORE.USER, record);
    return this.kept;
  }

  UpdateField(pairs: FieldUpdate[]): boolean {
    for (const { key, value } of pairs) this.info[key] = value;
    return this.Set(this.info);
  }
}

export const UserSession = service('UserSession', () => new UserSessionService(LocalStorage()));
