/** What a screen whose code could not load says (the next tap tries again). */
export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Please check the connection and try again.';
