import { laterScreen } from '../navigation/later_screen';

// Loaded when first opened, or ahead of it: when the home is idle after its first videos, or as the
// search bar is pressed.
export const searchScreen = laterScreen(() =>
  import('./search_screen').then((module) => module.SearchScreen),
);
