import { createSvgIcon } from '@mui/material/utils';

// The three Material Design icons the app shows, as the icon set draws them (Apache License 2.0):
// the whole icon package would be 170 MB of installs for three paths.

/** Arrow back, iOS style: the left-pointing chevron of the back buttons. */
export const ArrowBackIosIcon = createSvgIcon(
  <path d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z" />,
  'ArrowBackIos',
);

/** Refresh: the circular arrow. */
export const RefreshIcon = createSvgIcon(
  <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />,
  'Refresh',
);

/** Done: the check mark. */
export const CheckIcon = createSvgIcon(
  <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />,
  'Check',
);
