// A plain download of bytes (no headers) with a time limit that covers the whole body.

export interface FetchedBytes {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export type FetchBytes = (url: string, timeoutMs: number) => Promise<FetchedBytes>;

export const fetchBytes: FetchBytes = async (url, timeoutMs) => {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`no answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const exchange = (async () => {
    const res = await fetch(url, { method: "GET", signal: abort.signal });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
    // The losing side must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
  }
};
