import { httpPlatform } from './http_platform';
import type { HttpRequest, HttpResponse } from './transport';

/** No complete response, body included, within the platform's time limit. */
export class TimeLimitPassed extends Error {
  constructor() {
    super('No complete response within the time limit');
    this.name = 'TimeLimitPassed';
  }
}

/**
 * Runs one exchange under the time limit, which covers the body as well as the headers. On expiry
 * the request is also aborted so its socket is released; an answer that still arrives is ignored.
 * Once settled either way the request is aborted too, which frees a connection whose body was
 * refused for its size.
 */
export async function exchange(request: Omit<HttpRequest, 'signal'>): Promise<HttpResponse> {
  const { transport, timeLimitMs } = httpPlatform();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitPassed());
      controller.abort();
    }, timeLimitMs);
  });
  const answer = transport({ ...request, signal: controller.signal });
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
