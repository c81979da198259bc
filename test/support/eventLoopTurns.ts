// How often the event loop came round while some work ran: work that keeps the loop to itself
// lets it come round at most once, work that hands it on between steps lets it come round often.

/** The turns the event loop took while `work` ran, and its answer. */
export async function turnsDuring<T>(work: () => Promise<T>): Promise<{ answer: T; turns: number }> {
  let turns = 0;
  let counting = true;
  const count = () => {
    turns += 1;
    if (counting) setImmediate(count);
  };
  setImmediate(count);
  try {
    return { answer: await work(), turns };
  } finally {
    counting = false;
  }
}
