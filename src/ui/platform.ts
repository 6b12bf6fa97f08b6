// What the kit does differently on a phone.
/** Animations run on the native thread. */
export const NATIVE_DRIVER = true;
/** The system routes the back button to a shown modal's onRequestClose (BackHandler is not asked). */
export const MODAL_BACK = true;
