import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './createStore';

describe('a module-level store', () => {
  it('redraws its readers on each change and stops telling a listener that left', () => {
    const store = createStore<string[]>([]);
    function Reader() {
      return <Text>{useStore(store).join(',') || 'none'}</Text>;
    }
    render(<Reader />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => store.set((items) => [...items, 'a']));
    act(() => store.set((items) => [...items, 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();

    const heard = jest.fn();
    const leave = store.subscribe(heard);
    leave();
    act(() => store.set([]));
    expect(heard).not.toHaveBeenCalled();
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('tells nobody when the value stays the same', () => {
    const first = { n: 1 };
    const store = createStore(first);
    const heard = jest.fn();
    store.subscribe(heard);
    store.set(first);
    store.set((current) => current);
    expect(heard).not.toHaveBeenCalled();
    store.set({ n: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
