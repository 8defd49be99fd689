/** The longest holiday added at once, first and last day included: two months of days at most. */
export const MAX_RANGE_DAYS = 60;
