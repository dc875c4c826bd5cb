// What the app and the local backend take of the calls' core: they import it as `#core` (the
// root package's subpath import), never a file of this folder by its path.

export { appLinkAt, originList } from './addresses.ts';
export { validDonationAmount } from './amount.ts';
export {
  CALL_ERROR_STATUS,
  CALL_NAMES,
  CallError,
  type CallErrorCode,
  type Caller,
  type CallName,
  type Calls,
  type ReturnLinks,
  runCall,
  type Song,
} from './calls.ts';
export { CommunityBackend } from './community.ts';
export { createHandlers, LIMITS, limitsFrom } from './handlers.ts';
export { MusicService } from './music.ts';
export { giveBackAttempt, takeAttempt, type Window } from './rate_limit.ts';
export type { CodeRecord } from './signup_code.ts';
export type { KeyedStore } from './store.ts';
export { fetchSend, type Send } from './transport.ts';
