// A turn for the screen between pieces of long work: a timer, after which the screen has drawn.

/** Lets the screen draw between chunks of long work. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
