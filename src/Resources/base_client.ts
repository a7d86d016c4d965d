import { getSettings } from '@/Config/settings';

import type { HttpResponse } from './http/transport';
import { exchange } from './http/exchange';
import { httpPlatform } from './http/http_platform';
import { getIdToken } from './id_token';
import { decodeBody, getJson, processResponse, transportError, type JsonValue } from './get_json';

export { couldNotReachHost, INLINE_BODY_LIMIT, type JsonValue, type Nothing } from './get_json';

export class ApiClient {
  /**
   * GETs `url` and decodes its JSON. Only the two transport failures reach the caller (and a
   * `TypeError` for text that is not an address); every other failure yields `undefined`.
   */
  static get = getJson;

  /** POSTs `body` as JSON to the FCM send address; every failure reaches the caller. */
  static async post(body: Record<string, unknown>, headers: Record<string, string>): Promise<JsonValue> {
    const text = JSON.stringify(body);
    const url = getSettings().fcmSendUrl;
    let response: HttpResponse;
    try {
      response = await exchange({
        method: 'POST',
        url,
        headers,
        body: text,
        maxBodyBytes: httpPlatform().answerLimitBytes,
      });
    } catch (error) {
      throw transportError(error) ?? error;
    }
    return ApiClient._processResponse(response);
  }

  /**
   * Headers of a broadcast request. The relay sends only for a verified administrator, so the
   * request carries the user's short-lived ID token; no sending credential lives in the app.
   */
  static async _authFcmHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
    };
    const token = await getIdToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static _processResponse = processResponse;

  static _decodeBody = decodeBody;
}
