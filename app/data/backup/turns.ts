// A turn for the screen between pieces of long work. Under Node (the benchmarks, Node tools) there
// is no screen, only the event loop to let through: setImmediate does, where a timer of 0 waits a
// whole millisecond each time. The phones and the browser wait for a timer (turns.native.ts,
// turns.web.ts), which lets them draw.

/** Lets the screen draw between chunks of long work. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
