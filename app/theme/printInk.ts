// The colours of a printed sheet (打印错题), by role: paper is white and ink black whatever the
// app's own appearance, so that a sheet prints alike from the light and the dark theme.
export const PRINT_INK = {
  /** The paper behind the sheet. */
  paper: '#fff',
  /** Questions, options, answers. */
  text: '#000',
  /** Category names, the count under the title. */
  secondary: '#444',
  /** Rules between questions, table cells, the note's bar, the frame of the room to write. */
  rule: '#999',
} as const;
