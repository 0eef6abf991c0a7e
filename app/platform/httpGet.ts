/** An HTTP GET of a JSON service that gives up after a while, so a silent service cannot hold a wait forever. */
export type Fetch = (url: string) => Promise<{ ok?: boolean; json(): Promise<unknown> }>;

export const SERVICE_TIMEOUT_MS = 15000;

/** A deadline for one request: `timedOut` rejects and the request is aborted once `timeoutMs` has passed. */
export function requestDeadline(timeoutMs: number) {
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new Error('service timed out'));
    }, timeoutMs);
  });
  return { signal: abort?.signal, timedOut, clear: () => clearTimeout(timer) };
}

export function timedGet(headers?: Record<string, string>, timeoutMs = SERVICE_TIMEOUT_MS): Fetch {
  return async (url) => {
    const { signal, timedOut, clear } = requestDeadline(timeoutMs);
    try {
      const response = await Promise.race([fetch(url, { headers, signal }), timedOut]);
      // the body is read within the same time
      return { ok: response.ok, json: () => Promise.race([response.json(), timedOut]).finally(clear) };
    } catch (error) {
      clear();
      throw error;
    }
  };
}
