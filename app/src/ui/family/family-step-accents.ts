import { HomeActionAccent } from '../../core/theme-palette';

/** Each step of "How it works" has its own colour. */
export const familyStepAccents = [
  HomeActionAccent.teal.color,
  HomeActionAccent.cyan.color,
  HomeActionAccent.rose.color,
] as const;
