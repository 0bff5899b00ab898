import { di } from '../di/di';
import { AppRouter } from './app-router';

// The process-wide router: the registry's AppRouter.
export function router(): AppRouter {
  return di.get(AppRouter);
}
