import { createAction, type Dispatch, type UnknownAction } from '@reduxjs/toolkit';
import { EnLang } from '../../App/Service/localization/AppLocale';
import { appIntl } from '../../App/Service/localization/appIntl';
import { messageTextOr } from '../../App/Service/localization/lookup';
import * as T from '../ActionTypes/common';
import { succeeded, type FieldError } from '@shared/answers';
import type { ApiAnswer, StoreApi } from '../api';
import type { AppThunk, StoreServices } from '../store';

export const fetchStart = createAction(T.FETCH_START);
export const fetchSuccess = createAction(T.FETCH_SUCCESS);
export const fetchError = createAction<string>(T.FETCH_ERROR);
export const showMessage = createAction<string>(T.SHOW_MESSAGE);
export const hideMessage = createAction(T.HIDE_MESSAGE);
export const validationError = createAction<FieldError[]>(T.VALIDATION_ERROR);

const SOMETHING_WENT_WRONG = 'message.somethingWentWrong';

/**
 * Looked up at the moment of use, so it follows the language the operator has just chosen; before
 * the screens have drawn once there is no active language yet, and the English text stands.
 */
export function genericErrorText(): string {
  return messageTextOr(appIntl()?.messages, SOMETHING_WENT_WRONG, EnLang.messages[SOMETHING_WENT_WRONG]);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function hasFieldErrors(value: unknown): value is FieldError[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * Folds one answer into the store: the feature's success action and its notice, the field errors
 * of a refused form, or an error notice. The busy state always ends first.
 */
export function handleApiResponse(dispatch: Dispatch<UnknownAction>, answer: unknown, successType?: string): void {
  const { status, data, message, error } = (typeof answer === 'object' && answer !== null ? answer : {}) as ApiAnswer;
  try {
    if (succeeded(answer)) {
      dispatch(fetchSuccess());
      if (successType) dispatch({ type: successType, payload: data });
      // After the slice has changed, so the notice describes what the page already shows.
      if (isText(message)) dispatch(showMessage(message));
    } else if ((status === 400 || status === 422) && hasFieldErrors(error)) {
      // The form shows the list; its message ("Invalid field values") adds nothing.
      dispatch(validationError(error));
    } else if (isText(message)) {
      dispatch(fetchError(message));
    } else {
      dispatch(fetchError(genericErrorText()));
    }
  } catch (failure) {
    // A slice that cannot read the answer stays as it was; the operator is shown nothing more.
    console.warn(`The answer for ${successType ?? 'a request'} could not be folded into the store`, failure);
  }
}

/** Reports a request that failed outright. */
export function handleErrorResponse(dispatch: Dispatch<UnknownAction>, message?: string): void {
  dispatch(fetchError(isText(message) ? message : genericErrorText()));
}

export interface RequestOptions<T> {
  /** Marks the store busy first (the default); the pull, the push and the reset start without it. */
  busy?: boolean;
  /** Runs once the answer has been folded into the store. */
  afterAnswer?: (answer: ApiAnswer<T>, services: StoreServices) => void;
}

/**
 * The shape of every request action: mark the store busy, call one bridge operation, fold its answer
 * into the store. Dispatching it returns at once; the promise it gives settles with the answer (or
 * nothing when the call failed) for the few callers that need the result.
 */
export function apiRequest<T = unknown>(
  call: (api: StoreApi) => Promise<ApiAnswer<T>>,
  successType?: string,
  options: RequestOptions<T> = {},
): AppThunk<Promise<ApiAnswer<T> | undefined>> {
  return (dispatch, _getState, services) => {
    if (options.busy !== false) dispatch(fetchStart());
    let pending: Promise<ApiAnswer<T>>;
    try {
      pending = Promise.resolve(call(services.api));
    } catch (failure) {
      // The operation is not there at all (no bridge, or a group the back end does not offer).
      console.warn('The request could not be sent', failure);
      handleErrorResponse(dispatch);
      return Promise.resolve(undefined);
    }
    return pending.then(
      (answer) => {
        handleApiResponse(dispatch, answer, successType);
        options.afterAnswer?.(answer, services);
        return answer;
      },
      (failure: unknown) => {
        console.warn('The request failed', failure);
        handleErrorResponse(dispatch);
        return undefined;
      },
    );
  };
}

/**
 * Prints are sent and forgotten: the busy state ends at once and the answer is not shown, so no
 * page (the next pouring, a list's next action) waits on a printer. The back end logs what went wrong.
 */
export const printRequest =
  (call: (api: StoreApi) => Promise<unknown>): AppThunk<void> =>
  (dispatch, _getState, { api }) => {
    dispatch(fetchStart());
    try {
      void Promise.resolve(call(api)).catch((failure: unknown) => console.warn('The print request failed', failure));
    } catch (failure) {
      console.warn('The print request could not be sent', failure);
    }
    dispatch(fetchSuccess());
  };
