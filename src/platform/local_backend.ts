import { settings } from './settings';

/**
 * The local backend the cloud clients talk to: the setting LOCAL_BACKEND_URL, else the origin
 * the app was served from (the backend serves the app in local mode).
 */
export function localBackendUrl(): string {
  const configured = settings.get('LOCAL_BACKEND_URL');
  const base = configured || globalThis.location?.origin || 'http://localhost:8080';
  return base.replace(/\/+$/, '');
}

type TokenProvider = () => Promise<string | null>;
type TokenListener = (token: string | null) => void;

let tokenProvider: TokenProvider = async () => null;
const tokenListeners = new Set<TokenListener>();

/** The auth client says how to get the signed-in user's ID token, and when it changes. */
export function setIdTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

export function currentIdToken(): Promise<string | null> {
  return tokenProvider();
}

export function notifyIdTokenChanged(token: string | null): void {
  for (const listener of [...tokenListeners]) listener(token);
}

/** The document client re-authenticates its live connection through this. */
export function onIdTokenChanged(listener: TokenListener): () => void {
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}
