import { httpPlatform } from './http_platform';
import type { HttpRequest, HttpResponse } from './transport';

/** No complete response, body included, within the platform's time limit. */
export class TimeLimitPassed extends Error {
  constructor() {
    super('No complete response within the time limit');
    this.name = 'TimeLimitPassed';
  }
}

/** The caller's signal aborted the exchange. */
export class ExchangeAborted extends Error {
  constructor() {
    super('The exchange was aborted');
    this.name = 'ExchangeAborted';
  }
}

/**
 * Runs one exchange under the time limit, which covers the body as well as the headers. On expiry
 * the request is also aborted so its socket is released; an answer that still arrives is ignored.
 * Once settled either way the request is aborted too, which frees a connection whose body was
 * refused for its size. The caller's own signal, when given, ends it the same way at once.
 */
export async function exchange(request: HttpRequest): Promise<HttpResponse> {
  const { transport, timeLimitMs } = httpPlatform();
  const { signal: outer, ...rest } = request;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const expired = new Promise<never>((_, reject) => {
    const stop = (error: Error) => {
      reject(error);
      controller.abort();
    };
    timer = setTimeout(() => stop(new TimeLimitPassed()), timeLimitMs);
    onAbort = () => stop(new ExchangeAborted());
    if (outer?.aborted) onAbort();
    else outer?.addEventListener('abort', onAbort);
  });
  const answer = controller.signal.aborted
    ? Promise.reject(new ExchangeAborted())
    : transport({ ...rest, signal: controller.signal });
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
    if (onAbort) outer?.removeEventListener('abort', onAbort);
    controller.abort();
  }
}
