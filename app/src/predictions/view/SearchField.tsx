import { useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { colors } from '@/theme';

/** What a search field lets through: letters and white space. */
export const searchFilter = (typed: string) => typed.replace(/[^a-zA-Z\s]/g, '');

export interface ListSearch {
  /** The keyword every page request sends; it stays in force while the user scrolls. */
  keyword: { readonly current: string };
  /** The app bar shows the search field instead of the title. */
  searching: boolean;
  open(): void;
  fieldText: string;
  setFieldText(text: string): void;
  /** Makes the text the keyword and starts the list again from its first page. */
  search(text: string): void;
  /** Clears the keyword and the field, starts the list again and leaves the search. */
  close(): void;
}

/** The search of a paged list: typing fills the field, only submitting or closing searches. */
export function useListSearch(list: { refresh(): void }): ListSearch {
  const [searching, setSearching] = useState(false);
  const [fieldText, setFieldText] = useState('');
  // Read by every page request, not by a redraw.
  const keyword = useRef('');
  const search = (text: string) => {
    keyword.current = text;
    list.refresh();
  };
  const close = () => {
    setFieldText('');
    setSearching(false);
    search('');
  };
  const open = () => setSearching(true);
  return { keyword, searching, open, fieldText, setFieldText, search, close };
}

/**
 * The search of a list's app bar: the outlined field, which takes the keyboard focus as it
 * appears and drops what is not a letter or white space, and the close button after it.
 */
export function SearchField({
  search,
  returnKeyType,
  style,
  testID,
}: {
  search: ListSearch;
  returnKeyType: 'done' | 'search';
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const { fieldText, setFieldText } = search;
  return (
    <>
      <TextInput
        mode="outlined"
        dense
        label="Search"
        // Paper's floating label names nothing for a screen reader on the web.
        accessibilityLabel="Search"
        value={fieldText}
        onChangeText={(typed) => setFieldText(searchFilter(typed))}
        onSubmitEditing={() => search.search(fieldText)}
        returnKeyType={returnKeyType}
        autoFocus
        outlineColor={colors.brand}
        activeOutlineColor={colors.brand}
        style={style}
        testID={testID}
      />
      <IconButton
        icon="close"
        iconColor={colors.brand}
        accessibilityLabel="Close search"
        onPress={search.close}
      />
    </>
  );
}
