/** Android: the splash-screen plugin, whose script loads only now. */
export function hideCapacitorSplash(): void {
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
}
