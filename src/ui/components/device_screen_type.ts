export type DeviceScreenType = 'phone' | 'tablet';

/** "phone" when the window's shorter side is below 600 CSS pixels, else "tablet". */
export function getDeviceScreenType(
  size: { width: number; height: number } = {
    width: window.innerWidth,
    height: window.innerHeight,
  },
): DeviceScreenType {
  return Math.min(size.width, size.height) < 600 ? 'phone' : 'tablet';
}

/** Pictures are drawn at their own size only on a phone held upright. */
export function pictureIsNatural(type: DeviceScreenType): boolean {
  return type === 'phone' && window.innerWidth <= window.innerHeight;
}

/** The sign-in and sign-up picture: drawn at twice its size for the screen density. */
export const LOGIN_PICTURE = Object.freeze({
  src: 'assets/sign_in/login_img.webp',
  width: 300,
  height: 200,
});
