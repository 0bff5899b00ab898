import { useEffect, useState } from 'react';

// The controller of one opening of a screen: made from the registry when the screen is first
// rendered and closed when the screen leaves the stack. Should React mount the screen again
// (as its development checks do), a closed controller is replaced by a fresh one.
// What the screen's route needs of a controller: closing it.
export interface RouteController {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export function useRouteController<C extends RouteController>(make: () => C): C {
  const [controller, setController] = useState(make);
  useEffect(() => {
    if (controller.isClosed) {
      setController(make);
      return;
    }
    return () => {
      void controller.close();
    };
  }, [controller, make]);
  return controller;
}
