/** The user's choice of picture: "Auto" (the player decides by width and network), or one height. */
export type QualityChoice = 'auto' | number;
