import { TOAST_EXIT_MS, TOAST_MS, ToastQueue, type ToastState } from './toastQueue';

describe('the toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch(queue: ToastQueue) {
    const seen: ToastState[] = [];
    queue.subscribe((state) => seen.push(state));
    return seen;
  }

  it('shows a toast for 2 seconds', () => {
    const queue = new ToastQueue();
    queue.show('Saved');
    expect(queue.current()).toEqual({ message: 'Saved', visible: true });
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(queue.current().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(queue.current().visible).toBe(false);
  });

  it('dismisses the first of two quick toasts early and shows the second for its full time', () => {
    const queue = new ToastQueue();
    const seen = watch(queue);
    queue.show('first');
    jest.advanceTimersByTime(300);
    queue.show('second');
    expect(queue.current()).toEqual({ message: 'first', visible: false });
    jest.advanceTimersByTime(TOAST_EXIT_MS);
    expect(queue.current()).toEqual({ message: 'second', visible: true });
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(queue.current()).toEqual({ message: 'second', visible: true });
    jest.advanceTimersByTime(1);
    expect(queue.current().visible).toBe(false);
    expect(seen.filter((s) => s.visible).map((s) => s.message)).toEqual(['first', 'second']);
  });

  it('keeps the order of toasts asked for while one is leaving', () => {
    const queue = new ToastQueue();
    const seen = watch(queue);
    queue.show('a');
    queue.show('b');
    queue.show('c');
    jest.advanceTimersByTime(TOAST_EXIT_MS);
    expect(queue.current()).toEqual({ message: 'b', visible: true });
    jest.advanceTimersByTime(TOAST_MS + TOAST_EXIT_MS);
    expect(queue.current()).toEqual({ message: 'c', visible: true });
    jest.advanceTimersByTime(TOAST_MS);
    expect(seen.filter((s) => s.visible).map((s) => s.message)).toEqual(['a', 'b', 'c']);
  });
});
