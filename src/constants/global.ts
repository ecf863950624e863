/** The app's accent: the active timer, sliders and highlighted texts. */
export const accentColor = 0xffe50c49;
