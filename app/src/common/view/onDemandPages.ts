// Every page that the first screen does not show, in one chunk of their own: they share their
// lists, cards and rewarded blocks, and chunks that share modules would bring those modules
// with the first screen (the web build puts whatever two chunks share into a chunk that loads
// with the first one). Each is drawn in Paper's scope, which the first screen has not.
import { LoginPage as LoginPageView } from '@/auth/view/LoginPage';
import { AllImagesPage as AllImagesPageView } from '@/common/view/AllImagesPage';
import {
  FRCommunityPage as FRCommunityPageView,
  SRCommunityPage as SRCommunityPageView,
} from '@/predictions/screens/CommunityPage';
import { GroupCommunityPage as GroupCommunityPageView } from '@/predictions/screens/GroupCommunityPage';
import { PrevRanksRoute as PrevRanksRouteView } from '@/predictions/screens/PrevRanksPage';
import { PrevRanksYearPage as PrevRanksYearPageView } from '@/predictions/screens/PrevRanksYearPage';
import { RanksPage as RanksPageView } from '@/predictions/screens/RanksPage';
import { PredictionsPageContainer as PredictionsPageContainerView } from '@/predictions/view/PredictionsPageContainer';
import { FaqsPage as FaqsPageView } from '@/result/view/FaqsPage';
import { PreviousResultsPage as PreviousResultsPageView } from '@/result/view/PreviousResultsPage';
import { ShillongPrevResultsStats as ShillongPrevResultsStatsView } from '@/result/view/ShillongPrevResultsStats';
import { TeerCalculatorPage as TeerCalculatorPageView } from '@/result/view/TeerCalculatorPage';
import { withPaper } from '@/utils/paper/PaperScope';

export const AllImagesPage = withPaper(AllImagesPageView);
export const LoginPage = withPaper(LoginPageView);
export const FRCommunityPage = withPaper(FRCommunityPageView);
export const SRCommunityPage = withPaper(SRCommunityPageView);
export const GroupCommunityPage = withPaper(GroupCommunityPageView);
export const PrevRanksRoute = withPaper(PrevRanksRouteView);
export const PrevRanksYearPage = withPaper(PrevRanksYearPageView);
export const RanksPage = withPaper(RanksPageView);
export const PredictionsPageContainer = withPaper(PredictionsPageContainerView);
export const FaqsPage = withPaper(FaqsPageView);
export const PreviousResultsPage = withPaper(PreviousResultsPageView);
export const ShillongPrevResultsStats = withPaper(ShillongPrevResultsStatsView);
export const TeerCalculatorPage = withPaper(TeerCalculatorPageView);
