/*
 * Exercises the registry through a class that counts its own lifecycle calls: lazy creation,
 * replacement, deletion and the closing of route scopes. A scope is identified by a symbol; what
 * is registered inside runInScope is closed by closeScope with the same symbol, unless it is
 * permanent. The registry is shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';
import { resetForTest } from '../../test/reset';

class Counter {
  static made = 0;
  closed = 0;
  inits = 0;
  readonly serial = ++Counter.made;
  onInit(): void {
    this.inits++;
  }
  onClose(): void {
    this.closed++;
  }
}
/**
 * Behaves like Counter but is a class of its own, so the two can be registered side by side.
 */
class Store extends Counter {}

afterEach(() => resetForTest('di.registry'));

describe('Registry', () => {
  it('creates a lazy registration at its first lookup, once, and initialises it', () => {
    const factory = vi.fn(() => new Counter());
    Registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Registry.isRegistered(Counter)).toBe(true);
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.inits).toBe(1);
  });

  it('passes on a factory failure and tries again at the next lookup', () => {
    let attempts = 0;
    Registry.lazyPut(Counter, () => {
      // Attempt 1 throws and attempt 2 returns an instance, so a failed creation must leave the
      // registration in place.
      if (++attempts === 1) throw new Error('Store is not registered');
      return new Counter();
    });
    expect(() => Registry.find(Counter)).toThrow('Store is not registered');
    expect(Registry.find(Counter)).toBeInstanceOf(Counter);
  });

  it('closes what a route registered when the route goes; permanent ones survive', () => {
    const route = Symbol('/mywallet');
    const store = Registry.put(Store, new Store(), { permanent: true });
    Registry.runInScope(route, () => {
      Registry.lazyPut(Counter, () => new Counter());
      // A permanent registration made inside a binding still outlives the route.
      Registry.put(Store, store, { permanent: true });
    });
    // This lookup runs after runInScope has returned. The instance still belongs to the route,
    // because ownership follows the place of registration, not that of first use.
    const controller = Registry.find(Counter);
    Registry.closeScope(route);
    expect(controller.closed).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(Registry.find(Store)).toBe(store);
    expect(store.closed).toBe(0);
  });

  it('never creates a lazy registration whose route went before anyone asked for it', () => {
    const route = Symbol('/splash');
    const factory = vi.fn(() => new Counter());
    // Closing must drop the registration without running its factory just to have something to
    // close.
    Registry.runInScope(route, () => Registry.lazyPut(Counter, factory));
    Registry.closeScope(route);
    expect(factory).not.toHaveBeenCalled();
  });

  it('lets a route opened twice have its own controller, uncovering the earlier one when it goes', () => {
    // Two symbols with the same description are still different, so two openings of one page get
    // separate scopes.
    const first = Symbol('/dramaDetail');
    const second = Symbol('/dramaDetail');
    Registry.runInScope(first, () => Registry.lazyPut(Counter, () => new Counter()));
    const earlier = Registry.find(Counter);
    Registry.runInScope(second, () => Registry.lazyPut(Counter, () => new Counter()));
    const later = Registry.find(Counter);
    expect(later).not.toBe(earlier);
    Registry.closeScope(second);
    expect(later.closed).toBe(1);
    // The later registration covered the earlier one without replacing it: the same instance is
    // back, and it was not closed.
    expect(Registry.find(Counter)).toBe(earlier);
    expect(earlier.closed).toBe(0);
  });

  it('does not register a lazy factory twice outside routes, and put replaces and closes', () => {
    Registry.lazyPut(Counter, () => new Counter());
    const kept = Registry.find(Counter);
    // Ignored because Counter is already registered outside a route; inside another route's scope
    // the same call would add a covering registration.
    Registry.lazyPut(Counter, () => new Counter());
    expect(Registry.find(Counter)).toBe(kept);
    const replacement = Registry.put(Counter, new Counter());
    // put, unlike lazyPut, takes the place of the existing instance, whose close hook must run
    // once.
    expect(kept.closed).toBe(1);
    expect(Registry.find(Counter)).toBe(replacement);
  });

  it('delete closes the created instance and reports whether anything was there', () => {
    const instance = Registry.put(Counter, new Counter());
    expect(Registry.delete(Counter)).toBe(true);
    expect(instance.closed).toBe(1);
    // Nothing is left to remove, so the second call answers false, and a lookup throws an error
    // that names the class.
    expect(Registry.delete(Counter)).toBe(false);
    expect(() => Registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('keeps closing the rest when one close hook throws', () => {
    class Faulty {
      onClose(): void {
        throw new Error('boom');
      }
    }
    const route = Symbol('/x');
    Registry.runInScope(route, () => {
      Registry.put(Faulty, new Faulty());
      Registry.put(Counter, new Counter());
    });
    const counter = Registry.find(Counter);
    // The error from Faulty must neither reach the caller nor keep Counter, which shares the
    // scope, from being closed.
    expect(() => Registry.closeScope(route)).not.toThrow();
    expect(counter.closed).toBe(1);
  });
});
