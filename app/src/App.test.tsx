import { getStateFromPath } from '@react-navigation/native';

import { linking } from './App';

describe('the addresses the app opens at', () => {
  // The main screen's own address is answered without the library; it must answer the same.
  it.each(['/', '', '/?adFill=never', '/faqs', '/previous-results/juwai', '/nowhere'])(
    '"%s" leads where the navigation library says',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toEqual(
        getStateFromPath(path, linking.config),
      );
    },
  );
});
