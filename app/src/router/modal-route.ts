import type { ReactNode } from 'react';
import { PageRouteInfo } from './page-route-info';

export type ModalKind = 'dialog' | 'sheet';

// A route shown over the screen below it (a dialog route or a bottom sheet): it stacks like
// any route, the back action pops it, and the screens under it stay visible.
export class ModalRoute extends PageRouteInfo {
  readonly routeName: string;

  constructor(
    readonly kind: ModalKind,
    readonly build: (close: (result?: unknown) => void) => ReactNode,
  ) {
    super();
    this.routeName = kind === 'dialog' ? 'DialogRoute' : 'ModalBottomSheetRoute';
  }
}
