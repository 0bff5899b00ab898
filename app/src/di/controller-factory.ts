import type { ClassToken } from './di';

// A screen controller's registry entry: the class the screen's route asks the registry for,
// and how a controller is made (anew for each opening of the screen). The route table
// registers it when the screen is first opened, so that the controller loads with its screen.
export interface ControllerFactory<C> {
  readonly token: ClassToken<C>;
  make(): C;
}
