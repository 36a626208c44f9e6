import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { crashReports, type CrashReports } from '@/platform/crash';
import { log } from '@/platform/log';
import { paperTheme } from '@/utils/paper/paperTheme';

import { ErrorBoundary } from './ErrorBoundary';

const failure = new Error('bad record');
let broken = true;

function Flaky() {
  if (broken) throw failure;
  return <Text>screen drawn</Text>;
}

function renderTwoScreens() {
  return render(
    <PaperProvider theme={paperTheme}>
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>
      <ErrorBoundary>
        <Text>other screen</Text>
      </ErrorBoundary>
    </PaperProvider>,
  );
}

function recording(recordError: CrashReports['recordError']) {
  const reports = { recordError: jest.fn(recordError) };
  crashReports.set(reports);
  return reports;
}

/** React reports each error a boundary caught through console.error; these tests expect it. */
function expectReactToReport(errors: jest.SpyInstance, count: number) {
  expect(errors.mock.calls).toEqual(
    Array.from({ length: count }, () => [
      expect.any(String),
      failure,
      'The above error occurred in the <Flaky> component.',
      expect.stringContaining('using the error boundary you provided, ErrorBoundary.'),
    ]),
  );
}

let errors: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('shows its face in place of the part that threw, and the rest goes on', () => {
  recording(() => undefined);
  renderTwoScreens();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
  expect(screen.queryByText('screen drawn')).toBeNull();
  expect(screen.getByText('other screen')).toBeTruthy();
  expectReactToReport(errors, 1);
});

it('draws the part again on "Try again"', () => {
  recording(() => undefined);
  renderTwoScreens();
  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('screen drawn')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByText('other screen')).toBeTruthy();
  expectReactToReport(errors, 1);
});

it('shows the face again when the part throws again', () => {
  const reports = recording(() => undefined);
  renderTwoScreens();
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(reports.recordError).toHaveBeenCalledTimes(2);
  expectReactToReport(errors, 2);
});

it('hands the error to the crash reports', () => {
  const reports = recording(() => undefined);
  renderTwoScreens();
  expect(reports.recordError).toHaveBeenCalledTimes(1);
  expect(reports.recordError).toHaveBeenCalledWith(failure, 'framework error');
  expectReactToReport(errors, 1);
});

it('logs a crash recorder that throws, and still shows its face', () => {
  const debug = jest.spyOn(log, 'debug');
  recording(() => {
    throw new Error('recorder down');
  });
  renderTwoScreens();
  expect(debug).toHaveBeenCalledWith('Error: recorder down');
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('other screen')).toBeTruthy();
  expectReactToReport(errors, 1);
  debug.mockRestore();
});
