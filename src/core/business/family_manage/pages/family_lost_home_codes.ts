// The codes of a failed family request that mean the home is no longer the user's. Apart
// from the handler that acts on them, so that a page can tell them apart without loading it.

/** The user was removed from the home, or the invitation was withdrawn. */
export const removedCodes: readonly number[] = [30027, 31033];
/** The home is gone, the user is not in it, the invitation expired, or the user left. */
export const lostHomeCodes: readonly number[] = [30025, 30028, 31031, 31036];

/** Whether a failure with `code` drops the home and closes the module. */
export const isLostHomeCode = (code: number): boolean =>
  removedCodes.includes(code) || lostHomeCodes.includes(code);
