import type { CallName, Calls } from '#core';

export type {
  CallErrorCode,
  CallName,
  Calls,
  ReturnLinks,
  Song,
} from '#core';

/** The server-side calls that hold the community's credentials. */
export interface FunctionsClient {
  /** Rejects with a FunctionsError (its `code` as the callable protocol names it). */
  call<N extends CallName>(name: N, data: Calls[N]['request']): Promise<Calls[N]['answer']>;
}
