import { fetchWithTimeLimit } from '../call-time-limit';

/** How the local adapter reaches the card provider of the local cloud. */
export interface ProviderTransport {
  post(name: string, body: object): Promise<{ status: number; body: unknown }>;
}

/** POST of a JSON body with the signed-in user's bearer token. */
export function fetchTransport(baseUrl: () => string, token: () => string | null, fetchFn: typeof fetch = fetch): ProviderTransport {
  return {
    async post(name, body) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
      const bearer = token();
      if (bearer) headers.Authorization = `Bearer ${bearer}`;
      const [status, text] = await fetchWithTimeLimit(
        fetchFn,
        `${baseUrl()}/${name}`,
        { method: 'POST', headers, body: JSON.stringify(body) },
        async (response) => [response.status, await response.text()] as const,
      );
      let parsed: unknown = null;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        parsed = null;
      }
      return { status, body: parsed };
    },
  };
}
