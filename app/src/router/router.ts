import { di } from '../di/di';
import { AppRouter } from './app-router';

// The process-wide router: the registry's AppRouter, looked up on first use.
let instance: AppRouter | undefined;

export function router(): AppRouter {
  instance ??= di.get(AppRouter);
  return instance;
}
