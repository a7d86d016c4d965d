/**
 * The HTTP client's typed errors. The text form is the message alone: the broadcast shows
 * `String(error)` to the user, so no type name or prefix may leak into it.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

export class FetchDataException extends AppException {}

export class BadRequestException extends AppException {}

export class UnAuthorizedException extends AppException {}

export class ApiNotRespondingException extends AppException {}

export const NO_INTERNET_MESSAGE = 'No Internet connection';
export const NOT_RESPONDING_MESSAGE = 'API not responded in time';
