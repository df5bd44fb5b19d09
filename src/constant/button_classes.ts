/** Class names of the app's button styles; the rules live in app_theme.css. */
export const ButtonClasses = {
  global: 'app-global-button',
  primaryText: 'app-primary-text-button',
} as const;
