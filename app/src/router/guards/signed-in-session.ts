// What the sign-in guard reads of the session: whether someone is signed in. The root screen
// provides the session controller (AuthCubit) under this token, so the router never imports
// a controller.
export abstract class SignedInSession {
  abstract readonly state: { readonly isAuthenticated: boolean };
}
