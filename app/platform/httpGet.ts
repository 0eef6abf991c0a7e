/** An HTTP GET of a JSON service that gives up after a while, so a silent service cannot hold a wait forever. */
export type Fetch = (url: string) => Promise<{ ok?: boolean; json(): Promise<unknown> }>;

export const SERVICE_TIMEOUT_MS = 15000;

export function timedGet(headers?: Record<string, string>, timeoutMs = SERVICE_TIMEOUT_MS): Fetch {
  return async (url) => {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new Error('service timed out'));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([fetch(url, { headers, signal: abort?.signal }), timedOut]);
      // the body is read within the same time
      return { ok: response.ok, json: () => Promise.race([response.json(), timedOut]).finally(() => clearTimeout(timer)) };
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
  };
}
