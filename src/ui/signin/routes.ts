export interface SignInDemoProps {
  /** Why the member is asked to sign in, shown above the form (a session ended elsewhere). */
  notice?: string;
}

/** The sign-in page and its arguments. */
export interface SignInRoutes {
  '/sign_in': SignInDemoProps;
}
