/** Defaults that both the settings and the code they steer need, kept apart so neither imports the other. */

/** Decided battles a tier place, a recommendation or a best team rests on when STATS_MIN_BATTLES is not set. */
export const DEFAULT_MIN_BATTLES = 30;
