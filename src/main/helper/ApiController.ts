import type { ApiResponse, FieldError, ValidationErrors } from '@shared/answers';

// The answer types live with the screens' reading of them; the builders and their importers keep this path.
export type { ApiResponse, FieldError, ValidationErrors };

/**
 * Builds answers in a set-set-answer chain. Every answer operation resets the builder before it
 * returns and never waits in between, so one builder may serve all handlers of a module, even
 * requests that interleave while they wait for the database or the network.
 */
export class ApiController {
  private statusCode = 200;
  private message = '';
  private response: ApiResponse = { status: 200 };

  getStatusCode(): number {
    return this.statusCode;
  }

  setStatusCode(statusCode: number): this {
    this.statusCode = statusCode;
    return this;
  }

  setMessage(message: string): this {
    this.message = message;
    return this;
  }

  clear(): void {
    this.statusCode = 200;
    this.message = '';
    this.response = { status: 200 };
  }

  /** An empty payload (null, "", 0) is still a payload and is kept; only a missing one is left out. */
  respond<T = unknown>(data?: T, headers?: Record<string, string>, error?: FieldError[]): ApiResponse<T> {
    const response = this.response as ApiResponse<T>;
    response.status = this.statusCode;
    if (this.message) response.message = this.message;
    if (data !== undefined) response.data = data;
    if (error) response.error = error;
    if (headers) response.headers = headers;
    const answer: ApiResponse<T> = { ...response };
    this.clear();
    return answer;
  }

  /** The message travels as `data`, not `message`: the screens read a 200's text from there. */
  respondWithSuccess<T = string>(message?: T): ApiResponse<T> {
    return this.setStatusCode(200).respond(message);
  }

  /** A message the operator can act on (a full disk, say) travels beside the generic data. */
  respondInternalError(message?: string): ApiResponse<string> {
    return this.setStatusCode(500)
      .setMessage(message ?? '')
      .respond('Internal Server Error');
  }

  respondSuccessWithData<T>(data: T, message?: string): ApiResponse<T> {
    return this.setStatusCode(201)
      .setMessage(message ?? '')
      .respond(data);
  }

  respondWithValidationError(validationError: ValidationErrors): ApiResponse<never> {
    return this.setStatusCode(400)
      .setMessage('Invalid field values')
      .respond<never>(undefined, undefined, this.getFormattedErrorList(validationError));
  }

  respondWithReason(message: string): ApiResponse<never> {
    return this.setStatusCode(422).setMessage(message).respond<never>();
  }

  respondWithError(message: string): ApiResponse<never> {
    return this.setStatusCode(400).setMessage(message).respond<never>();
  }

  respondWithSessionConflict<T>(data: T, message: string): ApiResponse<T> {
    return this.setStatusCode(409).setMessage(message).respond(data);
  }

  getFormattedErrorList(listOfErrors: ValidationErrors): FieldError[] {
    const list: FieldError[] = [];
    for (const [target, messages] of Object.entries(listOfErrors)) {
      if (messages.length > 0) list.push({ target, message: messages[0] });
    }
    return list;
  }
}
