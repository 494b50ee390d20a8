import { API_BASE_URL } from '../api/config';

export type Answer = (method: string, path: string, body: unknown) => unknown;

/**
 * Answers every request with `answer`; `sent` gets "METHOD /path", `bodies` the parsed body and
 * `headers` the headers of each request, in the order they were sent.
 */
export function serve(answer: Answer) {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const headers: Record<string, string>[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.slice(API_BASE_URL.length);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push(`${method} ${path}`);
    bodies.push(body);
    headers.push((init.headers ?? {}) as Record<string, string>);
    const reply = answer(method, path, body);
    return { json: async () => reply };
  }) as unknown as typeof fetch;
  return { sent, bodies, headers };
}
