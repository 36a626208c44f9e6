import { config } from '@/config';

import { mockFirestore } from '../../../jest/mocks/react-native-firebase-firestore';

import { liveResults, type LiveEvent } from './index.native';

// The Firestore listener of production builds (local builds use the backend's socket).
function subscribe() {
  jest.replaceProperty(config, 'backendMode', 'production');
  const events: LiveEvent[] = [];
  const unsubscribe = liveResults.get().subscribe((event) => events.push(event));
  return { events, unsubscribe };
}

afterEach(() => mockFirestore.reset());

describe('live results from Firestore', () => {
  it.each([
    { documents: [], document: null },
    { documents: [{ round1: '12' }, { round1: '99' }], document: { round1: '12' } },
  ])('passes on the first document of the results collection', ({ documents, document }) => {
    const { events } = subscribe();
    expect(events).toEqual([]);
    mockFirestore.snapshot('results', documents);
    expect(events).toEqual([{ kind: 'snapshot', document }]);
  });

  it('reports an error once, after which the listener has ended and can still be unsubscribed', () => {
    const { events, unsubscribe } = subscribe();
    mockFirestore.snapshot('results', [{ round1: '12' }]);
    const denied = new Error('Missing or insufficient permissions.');
    mockFirestore.fail('results', denied);
    mockFirestore.snapshot('results', [{ round1: '40' }]);
    expect(events).toEqual([
      { kind: 'snapshot', document: { round1: '12' } },
      { kind: 'error', error: denied },
    ]);
    expect(() => unsubscribe()).not.toThrow();
  });

  it('delivers nothing after unsubscribe, which may be called twice', () => {
    const { events, unsubscribe } = subscribe();
    unsubscribe();
    unsubscribe();
    mockFirestore.snapshot('results', [{ round1: '12' }]);
    expect(events).toEqual([]);
    expect(mockFirestore.listening('results')).toBe(0);
  });
});
