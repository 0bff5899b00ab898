import { createContext, useContext } from 'react';
import { di } from '../../../di/di';
import { AuthCubit } from './auth-cubit';

// The session controller that the root screen provides to every screen.
export const AuthCubitContext = createContext<AuthCubit | null>(null);

export function useAuthCubit(): AuthCubit {
  return useContext(AuthCubitContext) ?? di.get(AuthCubit);
}
