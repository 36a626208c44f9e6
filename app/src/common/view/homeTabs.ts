import type { ComponentType } from 'react';

import { ResultPage } from '@/result/view/ResultPage';
import { onDemandPage } from '@/utils/lazy';

import { loadPages } from './pagesChunk';

// Only the first tab comes with the first screen; the others come with the other pages.
// The likeliest next tap has a small chunk of its own: what it shares with the other pages comes
// with the first screen.
const CommonPage = onDemandPage(async () => {
  const [{ CommonPage: Page }, { withPaper }] = await Promise.all([
    import('@/result/view/CommonPage'),
    import('@/utils/paper/PaperScope'),
  ]);
  return withPaper(Page);
});
const FRCommunityPage = onDemandPage(async () => (await loadPages()).FRCommunityPage);
const SRCommunityPage = onDemandPage(async () => (await loadPages()).SRCommunityPage);
const GroupCommunityPage = onDemandPage(async () => (await loadPages()).GroupCommunityPage);
const RanksPage = onDemandPage(async () => (await loadPages()).RanksPage);

export interface HomeTab {
  name: string;
  label: string;
  /** With `preload` when the page comes in its own chunk. */
  page: ComponentType & { preload?(): Promise<unknown> };
}

/** The home tab sets, left to right; the group mode has one group feed instead of two. */
export function homeTabs(groupMode: boolean): HomeTab[] {
  const results: HomeTab = { name: 'Results', label: 'Results', page: ResultPage };
  const common: HomeTab = { name: 'CommonNumbers', label: 'Common Numbers', page: CommonPage };
  if (groupMode) {
    return [
      results,
      common,
      { name: 'GroupPredictions', label: 'Group Predictions', page: GroupCommunityPage },
      { name: 'Champions', label: 'Champions', page: RanksPage },
    ];
  }
  return [
    results,
    common,
    { name: 'FRPredictions', label: 'F/R Predictions', page: FRCommunityPage },
    { name: 'SRPredictions', label: 'S/R Predictions', page: SRCommunityPage },
    { name: 'Champions', label: 'Chamipons', page: RanksPage },
  ];
}

/** The tab whose selection forbids screenshots. */
export const COMMON_NUMBERS_INDEX = 1;
