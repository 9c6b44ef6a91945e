// Hand-written questions of the sample bank, in a compact form: the right option first (`a`),
// then the three wrong ones (`w`); the builder shuffles the options so answers spread over A–D.
export interface Item {
  /** Stem (HTML). */
  q: string;
  /** The right option (HTML). */
  a: string;
  /** Wrong options (HTML). */
  w: [string, string, string];
  /** Hint; empty for none. */
  h: string;
  /**
   * Explanation (HTML). The options are shuffled, so it names them by placeholders, never by a
   * letter: "{a}" for the right option, "{w1}"…"{w3}" for the wrong ones, "{w1+w2}" for several.
   */
  x: string;
  /** Key of a shared source text in the category's materials. */
  m?: string;
  /** Keep the options in the written order (a first), e.g. when they form a sequence. */
  fixed?: boolean;
  /** Options are numbers with a unit: show them in ascending order. */
  sortNumeric?: boolean;
}

export interface HandCategory {
  key: string;
  name: string;
  materials?: Record<string, string>;
  items: Item[];
}
