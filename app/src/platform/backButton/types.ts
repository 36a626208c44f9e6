/** Takes over the back action while subscribed; the handler decides what back does. */
export type OnBackPress = (handler: () => void) => () => void;

export interface BackButton {
  onBackPress: OnBackPress;
}
