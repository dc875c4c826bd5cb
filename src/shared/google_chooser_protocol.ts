/**
 * How the local backend's account chooser, which stands in for Google sign-in, answers the app.
 * The app shows `CHOOSER_PATH?state=…&origin=…` in a frame (or a pop-up); the page posts one
 * message to the app's origin and nothing else. The backend imports this file too.
 */

export const CHOOSER_PATH = '/auth/v1/google/chooser';
export const CHOOSER_MESSAGE_SOURCE = 'tamsel-google-chooser';
/** A state the app made up, echoed back so an answer is matched to its request. */
export const CHOOSER_STATE = /^[A-Za-z0-9_-]{16,128}$/;

export interface ChooserUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerId: string;
}

export type ChooserMessage =
  | { source: typeof CHOOSER_MESSAGE_SOURCE; state: string; token: string; user: ChooserUser }
  | {
      source: typeof CHOOSER_MESSAGE_SOURCE;
      state: string;
      error: { code: string; message: string };
    };
