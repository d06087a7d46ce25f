/** The app's title: shown by the system (task switcher), on the result screen and in share sheets. */
export const appTitle = 'Splashtide';
