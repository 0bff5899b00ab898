/*
 * Checks what the registry hands out for each kind of registration, and how it treats an unknown
 * or a repeated token. Each test builds its own `ServiceRegistry`, so the shared `di` stays
 * untouched and nothing has to be reset between tests.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, ServiceRegistry } from './di';

abstract class Clock {
  abstract now(): number;
}
class FixedClock extends Clock {
  now() {
    return 1;
  }
}
class Screen {}

describe('ServiceRegistry', () => {
  it('gives one object for a singleton and a lazy singleton, a new one per request for a factory', () => {
    const registry = new ServiceRegistry();
    // Counts the maker's runs: still 0 after the registration, then 1 after two requests, which
    // proves both that the maker waits for the first `get` and that its result is kept.
    let made = 0;
    registry.registerSingleton(Clock, new FixedClock());
    const token = new InjectionToken<{ n: number }>('Counter');
    registry.registerLazySingleton(token, () => ({ n: ++made }));
    registry.registerFactory(Screen, () => new Screen());

    expect(registry.get(Clock)).toBe(registry.get(Clock));
    expect(made).toBe(0);
    expect(registry.get(token)).toBe(registry.get(token));
    expect(made).toBe(1);
    expect(registry.get(Screen)).not.toBe(registry.get(Screen));
  });

  it('refuses an unknown token and a second registration of the same token', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Clock)).toThrow('Clock is not registered');
    registry.registerFactory(Screen, () => new Screen());
    expect(() => registry.registerSingleton(Screen, new Screen())).toThrow('already registered');
  });

  it('keeps the first of two registrations made once', () => {
    const registry = new ServiceRegistry();
    const first = new Screen();
    registry.registerFactoryOnce(Screen, () => first);
    registry.registerFactoryOnce(Screen, () => new Screen());
    expect(registry.get(Screen)).toBe(first);
  });
});
