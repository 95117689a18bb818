/** The app theme's colours that shared components draw with. */
export const BRAND_COLOR = '#FF004E';
export const ERROR_RED = '#F44336';
export const AMBER = '#FFC107';
