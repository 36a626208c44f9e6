import type { AppUpdateService } from '@/common/network/AppUpdateService';
import type { ResultService } from '@/common/network/ResultService';

/**
 * A backend service that has only the operations a test gives it. Any other operation throws
 * at once, so that a screen asking for more than the test expects is seen, not answered.
 */
function scripted<T>(name: string, operations: object): T {
  return new Proxy(operations, {
    get(target, key, receiver) {
      if (key in target) return Reflect.get(target, key, receiver) as unknown;
      // Asked by await and by printers: the service is not a promise, nor anything special.
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      throw new Error(`${name}.${key} is not scripted in this test`);
    },
  }) as T;
}

export const fakeResultService = (operations: Partial<ResultService>) =>
  scripted<ResultService>('ResultService', operations);

export const fakeAppUpdateService = (operations: Partial<AppUpdateService>) =>
  scripted<AppUpdateService>('AppUpdateService', operations);

/** An answer that never comes, for a request that is still on its way when the test looks. */
export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
