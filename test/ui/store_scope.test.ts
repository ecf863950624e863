/*
 * Checks how stores are looked up by their class: given ready-made, made at the first lookup, or
 * added by a later asynchronous load. get throws for a store it does not have, find returns
 * undefined for one not loaded yet, and made reports without creating anything.
 */
import { describe, expect, it } from 'vitest';
import { MadeOnFirstUse, StoreRegistry } from '../../src/ui/store_scope';

/**
 * Both classes are empty and alike in shape, so only the class itself can tell them apart in a
 * lookup.
 */
class FirstStore {}
class SecondStore {}

describe('StoreRegistry', () => {
  it('hands out the one instance of each store by its class', () => {
    const first = new FirstStore();
    const second = new SecondStore();
    const registry = new StoreRegistry([first, second]);
    expect(registry.get(FirstStore)).toBe(first);
    expect(registry.get(SecondStore)).toBe(second);
    expect(registry.get(FirstStore)).toBe(registry.get(FirstStore));
  });

  it('makes a store given as made on first use at its first lookup, once', () => {
    let made = 0;
    const registry = new StoreRegistry([
      new MadeOnFirstUse(SecondStore, () => {
        made += 1;
        return new SecondStore();
      }),
    ]);
    // Asking whether it is there yet does not make it.
    expect(registry.made(SecondStore)).toBeUndefined();
    expect(made).toBe(0);
    const store = registry.get(SecondStore);
    expect(store).toBeInstanceOf(SecondStore);
    expect(registry.find(SecondStore)).toBe(store);
    expect(registry.made(SecondStore)).toBe(store);
    expect(made).toBe(1);
  });

  it('names a store that was never provided', () => {
    expect(() => new StoreRegistry([]).get(FirstStore)).toThrow('No FirstStore is provided to the screens');
  });

  it('adds the later group once it is loaded, and tries a failed load again', async () => {
    const later = new SecondStore();
    let attempts = 0;
    const registry = new StoreRegistry([new FirstStore()], async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk not fetched');
      return [later];
    });
    expect(registry.find(SecondStore)).toBeUndefined();
    await expect(registry.loadLater()).rejects.toThrow('chunk not fetched');
    // The failed load is not remembered, so these two calls start one new load and share it:
    // attempts goes from 1 to 2, not to 3.
    await Promise.all([registry.loadLater(), registry.loadLater()]);
    expect(registry.get(SecondStore)).toBe(later);
    expect(attempts).toBe(2);
  });
});
