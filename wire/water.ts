// The water machines, as both sides speak of them.

/** The most bags one purchase draws. */
export const MAX_BAGS = 20
