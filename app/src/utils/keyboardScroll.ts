import type { ViewProps } from 'react-native';

/**
 * What a scroll view adds so that it can be scrolled from a keyboard. Nothing on phones: there
 * a screen reader moves through the content itself, and a focusable scroll view would be read
 * out as one block.
 */
export const keyboardScrollable: Pick<ViewProps, 'focusable'> = {};
