// How often a shown countdown or stopwatch redraws: once a second, as its figures are whole seconds.
export const TICK_MS = 1000;
