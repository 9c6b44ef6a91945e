// A turn for the screen between pieces of long work.

/** Lets the screen draw between chunks of long work. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
