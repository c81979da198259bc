/**
 * Reads the first views need, asked for as the page loads, beside the theme, instead of one after
 * another as each view that needs one is drawn. Each early answer is taken once, by the first view
 * to ask; any later ask goes to the back end again.
 */
const started = new Map<string, Promise<unknown>>();

/** Starts `read` now and keeps its answer for the first `takeEarly` of `name`. */
export function readEarly(name: string, read: () => Promise<unknown>): void {
  if (started.has(name)) return;
  const answer = Promise.resolve().then(read);
  // A failure reaches the view that takes the answer; until then it is no unhandled one.
  answer.catch(() => undefined);
  started.set(name, answer);
}

/** The early answer of `name` if one was started and not yet taken, otherwise `read` asked now. */
export function takeEarly<T>(name: string, read: () => Promise<T>): Promise<T> {
  const answer = started.get(name);
  if (!answer) return read();
  started.delete(name);
  return answer as Promise<T>;
}
