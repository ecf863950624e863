/**
 * The playlist every installation starts with. Its name is stored as this English text, like the
 * names the user types, and shown in the user's language.
 */
export const WATCH_LATER = 'Watch Later';
