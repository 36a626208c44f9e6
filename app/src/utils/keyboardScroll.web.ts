import type { ViewProps } from 'react-native';

/**
 * What a scroll view adds so that it can be scrolled from a keyboard: in a browser the arrow
 * keys scroll only a region that takes the focus, and one without a control inside never does.
 */
export const keyboardScrollable: Pick<ViewProps, 'focusable'> = { focusable: true };
