export interface OutgoingRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface IncomingAnswer {
  status: number;
  text: string;
}

/** How the calls reach the outside services; the local backend answers its own routes in-process. */
export type Send = (request: OutgoingRequest) => Promise<IncomingAnswer>;

const TIMEOUT_MS = 15_000;

export const fetchSend: Send = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'error',
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: response.status, text: await response.text() };
};

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
