// Theme constants that modules without a user interface (the database) also read.

/** Page size of the review lists. */
export const listPerPageNumber = 30;
