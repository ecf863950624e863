/**
 * The process-wide service registry. A key is a class carrying its `typeName` (class names do not
 * survive minification, and error messages must still name the type), or a token for an interface.
 * Every object handed out is checked against its key, so a wrong registration fails where it is used.
 */
export interface Token<T> {
  readonly typeName: string;
  readonly accepts: (value: unknown) => value is T;
}

export type ServiceClass<T> = (abstract new (...args: never[]) => T) & { readonly typeName: string };

export type ServiceKey<T> = Token<T> | ServiceClass<T>;

export function token<T>(typeName: string, accepts: (value: unknown) => value is T): Token<T> {
  return Object.freeze({ typeName, accepts });
}

export class ServiceTypeError extends Error {
  override readonly name = 'ServiceTypeError';
  constructor(readonly typeName: string) {
    super(`The object registered as ${typeName} is not one`);
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  override readonly name = 'ServiceAlreadyRegisteredError';
  constructor(readonly typeName: string) {
    super(`Type ${typeName} is already registered`);
  }
}

export class ServiceNotRegisteredError extends Error {
  override readonly name = 'ServiceNotRegisteredError';
  constructor(readonly typeName: string) {
    super(`Type ${typeName} is not registered`);
  }
}

export class ServiceNotReadyError extends Error {
  override readonly name = 'ServiceNotReadyError';
  constructor(readonly typeName: string) {
    super(`Type ${typeName} is still being created; use getAsync to wait for it`);
  }
}

type Registration =
  | { kind: 'ready'; instance: unknown }
  | { kind: 'lazy'; create: () => unknown }
  | { kind: 'pending'; ready: Promise<unknown> }
  | { kind: 'failed'; error: unknown; ready: Promise<unknown> };

export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  /** Stores an object created by the caller. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): T {
    this.add(key, { kind: 'ready', instance });
    return instance;
  }

  /** Stores a creation function; the object is created at the first lookup and kept. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create });
  }

  /**
   * Starts the creation at once; `getAsync` waits for it. The returned promise settles with the object
   * (or the creation's failure), so the registering code can wait on it too.
   */
  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>): Promise<T> {
    this.ensureUnregistered(key);
    const ready = Promise.resolve().then(create);
    const registration: Registration = { kind: 'pending', ready };
    this.registrations.set(key, registration);
    ready.then(
      (instance) => {
        if (this.registrations.get(key) === registration)
          this.registrations.set(key, { kind: 'ready', instance });
      },
      (error: unknown) => {
        if (this.registrations.get(key) === registration)
          this.registrations.set(key, { kind: 'failed', error, ready });
      },
    );
    return ready;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** The registered object; a lazy one is created now. Fails for an unknown or not yet ready type. */
  get<T>(key: ServiceKey<T>): T {
    const registration = this.find(key);
    switch (registration.kind) {
      case 'ready':
        return this.typed(key, registration.instance);
      case 'lazy': {
        const instance = this.typed(key, registration.create());
        this.registrations.set(key, { kind: 'ready', instance });
        return instance;
      }
      case 'pending':
        throw new ServiceNotReadyError(key.typeName);
      case 'failed':
        throw registration.error;
    }
  }

  /** Waits until an asynchronous registration is ready; any other registration is looked up at once. */
  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const registration = this.find(key);
    if (registration.kind === 'pending' || registration.kind === 'failed') {
      return this.typed(key, await registration.ready);
    }
    return this.get(key);
  }

  /** Tests only: forgets every registration. The app never resets its registry. */
  resetForTesting(): void {
    this.registrations.clear();
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    this.ensureUnregistered(key);
    this.registrations.set(key, registration);
  }

  private ensureUnregistered(key: ServiceKey<unknown>): void {
    if (this.registrations.has(key)) throw new ServiceAlreadyRegisteredError(key.typeName);
  }

  private find(key: ServiceKey<unknown>): Registration {
    const registration = this.registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(key.typeName);
    return registration;
  }

  private typed<T>(key: ServiceKey<T>, value: unknown): T {
    if (typeof key === 'function') {
      if (value instanceof key) return value;
    } else if (key.accepts(value)) {
      return value;
    }
    throw new ServiceTypeError(key.typeName);
  }
}

export const getIt = new ServiceRegistry();
