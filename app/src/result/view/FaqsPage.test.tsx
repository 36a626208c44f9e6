import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ResultService, resultService } from '@/common/network/ResultService';
import { TestProviders, renderScreen } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { DialogHost } from '@/utils/dialogs';

import { FaqsPage } from './FaqsPage';

let backend: ScriptedBackend;
const Stack = createNativeStackNavigator();

const faq = (id: number, title: string | null, value: string | null) => ({
  id,
  title,
  value,
  extra: '',
  created_at: '2026-12-19T10:00:00Z',
  updated_at: '2026-12-19T10:00:00Z',
});
const FAQS: BackendAnswer = {
  json: {
    data: [
      faq(1, 'What is Teer?', 'An archery game.'),
      faq(2, 'What are F/R and S/R?', 'The two rounds.'),
      faq(3, null, null),
    ],
  },
};

const asked = () => backend.requests.filter((request) => request.path === '/faqs');
const titles = () =>
  screen
    .getAllByTestId('faq-title')
    .map((title) => within(title).getAllByText(/./)[0]!.props.children as string);
const answers = () =>
  screen.queryAllByTestId('faq-value').map((value) => value.props.children as string);

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  resultService.set(new ResultService(undefined, backend.baseUrl));
});

describe('the entries', () => {
  it('are listed in order, closed, and a missing title or answer reads "null"', async () => {
    backend.route('/faqs', FAQS);
    renderScreen(FaqsPage);
    expect(screen.getByText('FAQs')).toBeTruthy();
    expect(screen.getByTestId('faqs-loading')).toBeTruthy();
    await waitFor(() =>
      expect(titles()).toEqual(['What is Teer?', 'What are F/R and S/R?', 'null']),
    );
    expect(answers()).toEqual([]);
    fireEvent.press(screen.getAllByTestId('faq-title')[2]!);
    expect(answers()).toEqual(['null']);
    expect(asked()).toHaveLength(1);
    expect(asked()[0]!.headers['user-key']).toBe('kqzt');
  });

  it('open and close on a tap, each on its own', async () => {
    backend.route('/faqs', FAQS);
    renderScreen(FaqsPage);
    await screen.findAllByTestId('faq-title');
    const [first, second] = screen.getAllByTestId('faq-title');
    fireEvent.press(first!);
    fireEvent.press(second!);
    expect(answers()).toEqual(['An archery game.', 'The two rounds.']);
    expect(StyleSheet.flatten(screen.getAllByTestId('faq-value')[0]!.props.style).fontWeight).toBe(
      'bold',
    );
    fireEvent.press(first!);
    expect(answers()).toEqual(['The two rounds.']);
    fireEvent.press(first!);
    expect(answers()).toEqual(['An archery game.', 'The two rounds.']);
  });

  it.each<[string, BackendAnswer]>([
    ['no "data"', { json: {} }],
    ['"data" null', { json: { data: null } }],
    ['an empty list', { json: { data: [] } }],
  ])('with %s say there are none', async (_, answer) => {
    backend.route('/faqs', answer);
    renderScreen(FaqsPage);
    expect(await screen.findByText('No questions yet.')).toBeTruthy();
    expect(screen.queryByTestId('faqs-loading')).toBeNull();
  });
});

describe('a failed request', () => {
  it.each<[string, BackendAnswer]>([
    ['a status of 500', { status: 500, json: { error: 'down' } }],
    ['a title that is a number', { json: { data: [{ id: 1, title: 7 }] } }],
  ])('(%s) keeps the spinner and offers "Yes, Reload", which asks again', async (_, failure) => {
    let failing = true;
    backend.route('/faqs', () => (failing ? failure : FAQS));
    renderScreen(FaqsPage);
    expect(await screen.findByText('Connection failed!')).toBeTruthy();
    expect(screen.getByTestId('faqs-loading')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Yes, Reload'));
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(asked()).toHaveLength(2);
  });
});

const MainScreen = () => <Text>main screen</Text>;

it('a reload asked for after the screen was closed asks nothing', async () => {
  backend.route('/faqs', { status: 500 });
  render(
    <TestProviders>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Main' }, { name: 'Faqs' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="Faqs" component={FaqsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </TestProviders>,
  );
  expect(await screen.findByText('Connection failed!')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByText('main screen');
  await waitFor(() => expect(screen.queryByTestId('faqs-page')).toBeNull());
  backend.route('/faqs', FAQS);
  fireEvent.press(screen.getByText('Yes, Reload'));
  await waitFor(() => expect(screen.queryByText('Connection failed!')).toBeNull());
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(asked()).toHaveLength(1);
});
