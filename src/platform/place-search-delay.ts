/** Typing settles for this long before the places are asked for. */
export const PLACE_SEARCH_DELAY_MS = 300;
