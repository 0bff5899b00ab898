// The process-wide service registry. Each registered type keeps either one ready instance
// (singleton), a maker run at the first request whose result is then kept (lazy singleton),
// or a maker run at every request (factory). Types vanish at run time, so a registration is
// keyed by a token: the class itself, an abstract class standing for an interface, or an
// `InjectionToken` for values that have no class of their own (the HTTP client).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any class
export type ClassToken<T> = abstract new (...args: any[]) => T;

export class InjectionToken<T> {
  // Never read: it only ties the token to the type it stands for.
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

export type Token<T> = ClassToken<T> | InjectionToken<T>;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; make: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; make: () => unknown };

const tokenName = (token: Token<unknown>): string =>
  token instanceof InjectionToken ? token.toString() : token.name;

export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, make: () => T): void {
    this.add(token, { kind: 'lazySingleton', make });
  }

  registerFactory<T>(token: Token<T>, make: () => T): void {
    this.add(token, { kind: 'factory', make });
  }

  // A factory registered by the code that first needs it (a screen's module, loaded with that
  // screen): a second registration of the same token keeps the first.
  registerFactoryOnce<T>(token: Token<T>, make: () => T): void {
    if (!this.entries.has(token)) this.registerFactory(token, make);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${tokenName(token)} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.make() as T;
      case 'lazySingleton':
        if (!entry.instance) entry.instance = { value: entry.make() };
        return entry.instance.value as T;
    }
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  // Completes when every asynchronously made singleton is ready; none is asynchronous here.
  allReady(): Promise<void> {
    return Promise.resolve();
  }

  // Empties the registry; only tests use it, to fill it again from scratch.
  reset(): void {
    this.entries.clear();
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) throw new Error(`${tokenName(token)} is already registered`);
    this.entries.set(token, entry);
  }
}

export const di = new ServiceRegistry();
