/*
 * Pins the exact shape of the answers the builder gives and that its state does not leak between
 * them. The first cases use a fresh builder for each answer; the later ones share one on purpose,
 * since its status, message and pending response live in fields that each answer must reset.
 */
import { describe, expect, it } from 'vitest';
import { ApiController } from './ApiController';

describe('ApiController', () => {
  it.each([
    ['success without a message', (c: ApiController) => c.respondWithSuccess(), { status: 200 }],
    ['success with a message', (c: ApiController) => c.respondWithSuccess('Saved'), { status: 200, data: 'Saved' }],
    ['internal error', (c: ApiController) => c.respondInternalError(), { status: 500, data: 'Internal Server Error' }],
    ['data with an empty message', (c: ApiController) => c.respondSuccessWithData(null, ''), { status: 201, data: null }],
    [
      'data with a message',
      (c: ApiController) => c.respondSuccessWithData({ id: 4 }, 'Added'),
      { status: 201, message: 'Added', data: { id: 4 } },
    ],
    ['a business refusal', (c: ApiController) => c.respondWithReason('Duplicate entry'), { status: 422, message: 'Duplicate entry' }],
    ['an error', (c: ApiController) => c.respondWithError('Chart not found'), { status: 400, message: 'Chart not found' }],
    [
      'a session conflict',
      (c: ApiController) => c.respondWithSessionConflict({ activeSessions: [], deviceType: 'desktop' }, 'Too many devices'),
      { status: 409, message: 'Too many devices', data: { activeSessions: [], deviceType: 'desktop' } },
    ],
    ['a status set directly', (c: ApiController) => c.setStatusCode(503).respond('Server unreachable'), { status: 503, data: 'Server unreachable' }],
  ])('answers %s with exactly its own fields', (_label, answer, expected) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so unused fields must be
    // absent. In the empty-message row, `''` is falsy and leaves `message` out, while `null` is
    // kept because only undefined data is dropped.
    expect(answer(new ApiController())).toStrictEqual(expected);
  });

  it('keeps only the first text of each failed field, in the order the fields failed', () => {
    // Field `a` has three texts and yields just `x`; the list follows the key order of the object.
    const answer = new ApiController().respondWithValidationError({ a: ['x', 'y', 'z'], b: ['w'] });
    expect(answer).toStrictEqual({
      status: 400,
      message: 'Invalid field values',
      error: [
        { target: 'a', message: 'x' },
        { target: 'b', message: 'w' },
      ],
    });
  });

  it('carries nothing of one answer into the next', () => {
    const shared = new ApiController();
    shared.respondWithReason('Weight must be above zero');
    // No answer is given here, so nothing resets the builder: 418 and the text stay until
    // `clear()` is called.
    shared.setStatusCode(418).setMessage('left over');
    shared.clear();
    expect(shared.getStatusCode()).toBe(200);
    expect(shared.respondWithSuccess()).toStrictEqual({ status: 200 });
    const headed = shared.respond({ ok: true }, { 'x-page': '1' });
    expect(headed).toStrictEqual({ status: 200, data: { ok: true }, headers: { 'x-page': '1' } });
    // The headers of the previous answer are gone because the reset starts a new response object.
    expect(shared.respond()).toStrictEqual({ status: 200 });
  });

  it('gives interleaved requests of one module their own answers', async () => {
    const shared = new ApiController();
    // The wait comes before the builder is touched. Setting and answering then run without a
    // pause; an `await` between them would let the other request overwrite the status or message.
    const handler = async (delayMs: number, id: number) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return id === 1 ? shared.respondWithReason('refused') : shared.respondSuccessWithData({ id }, 'done');
    };
    // Id 2 waits 1 ms and answers first, id 1 after 30 ms; `Promise.all` still returns them in
    // argument order.
    const [slow, fast] = await Promise.all([handler(30, 1), handler(1, 2)]);
    expect(slow).toStrictEqual({ status: 422, message: 'refused' });
    expect(fast).toStrictEqual({ status: 201, message: 'done', data: { id: 2 } });
  });

  it('returns a copy the builder no longer touches', () => {
    const shared = new ApiController();
    const first = shared.respondSuccessWithData([1], 'one');
    // This second answer works on a new response object, so `first` keeps 201 and `one`. The copy
    // is shallow: its `data` is still the array the caller passed in.
    shared.respondWithError('two');
    expect(first).toStrictEqual({ status: 201, message: 'one', data: [1] });
  });
});
