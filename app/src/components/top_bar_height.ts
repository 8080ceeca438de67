/** The height of the top bar's row (the back arrow's place): notices stand below it. */
export const TOP_BAR_HEIGHT = 56;
