import type { ApiAnswer } from '@renderer/Toolkit/api';

/** The answer of a request action that the back end took. */
export const succeeded = (answer: ApiAnswer | undefined): answer is ApiAnswer =>
  !!answer && (answer.status === 200 || answer.status === 201);
