// In the browser: no native animation thread, and the back button (browser Back, Escape) always goes
// through the BackHandler chain, so modals must not also close themselves on Escape.
export const NATIVE_DRIVER = false;
export const MODAL_BACK = false;
