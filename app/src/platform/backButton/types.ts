/** Takes over the back action while subscribed; the handler decides what back does. */
export type OnBackPress = (handler: () => void) => () => void;
