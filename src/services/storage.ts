import { service } from '../kernel/registry';
import { log } from '../kernel/log';

/**
 * Members named `__proto__` or `constructor` are dropped from what is read: copied onto another
 * record (`Object.assign`, a spread into a request body) they would change what it is, not add data.
 */
function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

/** A key-value store of texts with the app's encoding rule, over a Web Storage area. */
export class KeyValueStore {
  constructor(
    private readonly area: () => Storage | undefined,
    private readonly name: string,
  ) {}

  /** False when the browser refused the write (storage full, blocked) or there is no store. */
  Set(key: string, value: unknown): boolean {
    try {
      const area = this.area();
      if (!area) return false;
      area.setItem(key, KeyValueStore.encode(value));
      return true;
    } catch (err) {
      // Quota or private mode: the app goes on without this write, and the caller says so.
      log.error(`${this.name}: could not store "${key}"`, err);
      return false;
    }
  }

  Get(key: string): string | undefined {
    try {
      return this.area()?.getItem(key) ?? undefined;
    } catch (err) {
      log.error(`${this.name}: could not read "${key}"`, err);
      return undefined;
    }
  }

  GetObject<T = unknown>(key: string): T | undefined {
    const text = this.Get(key);
    if (text === undefined || text === '' || text === 'undefined') return undefined;
    try {
      return (JSON.parse(text, dropPrototypeKeys) ?? undefined) as T | undefined;
    } catch {
      log.error(`${this.name}: "${key}" does not hold valid JSON; treating it as absent`);
      return undefined;
    }
  }

  RemoveItem(key: string): boolean {
    try {
      const area = this.area();
      if (!area) return false;
      area.removeItem(key);
      return true;
    } catch (err) {
      log.error(`${this.name}: could not remove "${key}"`, err);
      return false;
    }
  }

  static encode(value: unknown): string {
    if (value === null || (typeof value === 'object' && value !== null)) return JSON.stringify(value);
    return String(value);
  }
}

function area(kind: 'localStorage' | 'sessionStorage'): () => Storage | undefined {
  return () => {
    try {
      return typeof window === 'undefined' ? undefined : window[kind];
    } catch {
      return undefined; // access itself can throw when storage is disabled
    }
  };
}

export const LocalStorage = service('LocalStorage', () => new KeyValueStore(area('localStorage'), 'LocalStorage'));
export const SessionStorage = service('SessionStorage', () => new KeyValueStore(area('sessionStorage'), 'SessionStorage'));
