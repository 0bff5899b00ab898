import type { ClassToken } from '../di/di';

// A way for code without a screen of its own (guards, dialogs, controllers) to reach the
// screen tree: while the navigator is on screen, `currentContext` reads what the root screen
// provides (the session controller); before that, and after, it is null.
export type ProvidedToken<T> = ClassToken<T>;

export interface ScreenContext {
  read<T>(token: ProvidedToken<T>): T;
}

export class NavigatorKey {
  private context: ScreenContext | null = null;

  get currentContext(): ScreenContext | null {
    return this.context;
  }

  // The navigator view attaches its context when it is mounted and detaches it when it goes.
  attach(context: ScreenContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = null;
    };
  }
}
