import { loadOnce } from '@/utils/lazy';

/** The chunk of every page that the first screen does not show (tabs and pushed screens). */
export const loadPages = loadOnce(() => import('./onDemandPages'));
