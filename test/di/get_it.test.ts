/*
 * Tests a registry that hands out one shared instance per key, where a key is a class with a
 * typeName or a token. Instances are supplied ready-made, created at the first lookup, or started
 * asynchronously at registration. Lookups go through get, which answers at once or throws, or
 * getAsync, which can wait. Each test builds its own registry, so registrations do not carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  ServiceTypeError,
  token,
} from '../../src/di/components/get_it';

class Widget {
  static readonly typeName = 'Widget';
  constructor(readonly label = 'w') {}
}

/**
 * Has no instance members, so TypeScript accepts a Widget where a Gadget is expected; the
 * wrong-type test below relies on that.
 */
class Gadget {
  static readonly typeName = 'Gadget';
}

/**
 * A string has no class of its own to serve as a key, so the token brings a name for error
 * messages and a guard for checking values.
 */
const Label = token<string>('Label', (value): value is string => typeof value === 'string');

describe('ServiceRegistry', () => {
  it('hands out the registered singleton', () => {
    const registry = new ServiceRegistry();
    const widget = registry.registerSingleton(Widget, new Widget());
    expect(registry.get(Widget)).toBe(widget);
  });

  it('creates a lazy singleton at its first lookup, once', () => {
    const registry = new ServiceRegistry();
    let created = 0;
    // Each run of the factory raises the counter, so a second creation would leave it at 2.
    registry.registerLazySingleton(Widget, () => new Widget(String(++created)));
    expect(created).toBe(0);
    const first = registry.get(Widget);
    expect(registry.get(Widget)).toBe(first);
    expect(created).toBe(1);
  });

  it('starts an asynchronous singleton at registration and lets getAsync wait for it', async () => {
    const registry = new ServiceRegistry();
    let started = false;
    // A placeholder until the factory runs. The Promise constructor calls its executor
    // immediately, so finish is the real resolver as soon as the creation has started.
    let finish: (w: Widget) => void = () => {};
    const ready = registry.registerSingletonAsync(Widget, () => {
      started = true;
      return new Promise<Widget>((resolve) => (finish = resolve));
    });
    // Asked for before finish is called, so this lookup has to wait for the pending creation,
    // while get throws in the same state.
    const waiting = registry.getAsync(Widget);
    await Promise.resolve();
    expect(started).toBe(true);
    expect(() => registry.get(Widget)).toThrow(ServiceNotReadyError);
    const widget = new Widget();
    finish(widget);
    await expect(waiting).resolves.toBe(widget);
    await expect(ready).resolves.toBe(widget);
    expect(registry.get(Widget)).toBe(widget);
  });

  it('passes on the failure of an asynchronous creation to every lookup', async () => {
    const registry = new ServiceRegistry();
    const failure = new Error('cannot open');
    await expect(registry.registerSingletonAsync(Widget, () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    // The failure is remembered: a later getAsync rejects with the same error object, and get
    // throws it instead of reporting the service as not ready.
    await expect(registry.getAsync(Widget)).rejects.toBe(failure);
    expect(() => registry.get(Widget)).toThrow(failure);
  });

  // The asynchronous registration must throw synchronously as well; a rejected promise would be
  // discarded by void and the expectation would fail.
  it.each([
    ['singleton', (r: ServiceRegistry) => r.registerSingleton(Widget, new Widget())],
    ['lazy', (r: ServiceRegistry) => r.registerLazySingleton(Widget, () => new Widget())],
    ['asynchronous', (r: ServiceRegistry) => void r.registerSingletonAsync(Widget, async () => new Widget())],
  ])('refuses a second %s registration, naming the type', (_kind, registerAgain) => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Widget, new Widget());
    expect(() => registerAgain(registry)).toThrow(new ServiceAlreadyRegisteredError('Widget'));
    expect(() => registerAgain(registry)).toThrow('Type Widget is already registered');
  });

  it('fails a lookup of a type never registered, naming it', async () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Gadget)).toThrow(new ServiceNotRegisteredError('Gadget'));
    await expect(registry.getAsync(Label)).rejects.toThrow('Type Label is not registered');
  });

  it('keys tokens apart from classes and checks what it hands out', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Label, 'hello');
    // Registering the wrong type goes through, since the factory has not run yet. The mismatch
    // surfaces at the lookup.
    registry.registerLazySingleton(Gadget, () => new Widget());
    expect(registry.get(Label)).toBe('hello');
    expect(() => registry.get(Gadget)).toThrow(ServiceTypeError);
  });

  it('forgets everything on a test reset', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Widget, new Widget());
    registry.resetForTesting();
    expect(registry.isRegistered(Widget)).toBe(false);
    // Needs no expectation: if the reset had left the old entry behind, this call would throw
    // ServiceAlreadyRegisteredError.
    registry.registerSingleton(Widget, new Widget());
  });
});
