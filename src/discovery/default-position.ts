/** The position the shop lists and the map search use when none is known, as the server's text. */
export const DEFAULT_POSITION = { latitude: '12.9236', longitude: '100.8825' } as const;
