/** The app's name, as the window title and the navigation rail show it. */
export const APP_TITLE = 'Zentil';
