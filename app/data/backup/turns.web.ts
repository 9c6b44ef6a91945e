// The browser waits for a timer between pieces of long work, as the phones do.
export { nextTurn } from './turns.native';
