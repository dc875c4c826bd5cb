/**
 * Answers true when the back action was handled in the app; false lets the platform go on
 * (Android closes the app, the browser leaves the page).
 */
export type BackHandler = () => Promise<boolean>;
