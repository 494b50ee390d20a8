import { getToken } from '../auth/persistentStore';
import { API_BASE_URL } from './config';
import { ApiError, isErrorBody } from './errors';

export async function makeAuthHeader(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export const unwrapApiResponse = <T>(body: unknown): T => (body as { data: T }).data;

export function handleGatewayErrors(body: unknown): void {
  if (isErrorBody(body)) throw new ApiError(body);
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  headers?: Record<string, string>;
  /** Sign-in requests go without the session's Authorization header. */
  withAuth?: boolean;
}

/**
 * Sends one request to the API server and returns the `data` of its answer. The answer's body
 * alone tells success from failure; the HTTP status is not looked at.
 */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, headers = {}, withAuth = true } = options;
  const response = await fetch(`${API_BASE_URL}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...headers,
      ...(withAuth ? await makeAuthHeader() : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json: unknown = await response.json();
  handleGatewayErrors(json);
  return unwrapApiResponse<T>(json);
}
