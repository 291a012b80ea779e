// Single-instance services, created on first use and kept for the life of the app.
// Tests swap an instance with `provide` and start afresh with `resetRegistry`.

const instances = new Map<symbol, unknown>();

export interface ServiceRef<T> {
  (): T;
  readonly token: symbol;
}

export function service<T>(name: string, create: () => T): ServiceRef<T> {
  const token = Symbol(name);
  const get = (() => {
    if (!instances.has(token)) instances.set(token, create());
    return instances.get(token) as T;
  }) as ServiceRef<T>;
  Object.defineProperty(get, 'token', { value: token });
  return get;
}

export function provide<T>(ref: ServiceRef<T>, instance: T): void {
  instances.set(ref.token, instance);
}

export function resetRegistry(): void {
  instances.clear();
}
