// Every page that the first screen does not show, in one chunk of their own: they share their
// lists, cards and rewarded blocks, and chunks that share modules would bring those modules
// with the first screen (the web build puts whatever two chunks share into a chunk that loads
// with the first one).
export { AllImagesPage } from '@/common/view/AllImagesPage';
export { LoginPage } from '@/auth/view/LoginPage';
export { FRCommunityPage, SRCommunityPage } from '@/predictions/screens/CommunityPage';
export { GroupCommunityPage } from '@/predictions/screens/GroupCommunityPage';
export { PrevRanksRoute } from '@/predictions/screens/PrevRanksPage';
export { PrevRanksYearPage } from '@/predictions/screens/PrevRanksYearPage';
export { RanksPage } from '@/predictions/screens/RanksPage';
export { PredictionsPageContainer } from '@/predictions/view/PredictionsPageContainer';
export { FaqsPage } from '@/result/view/FaqsPage';
export { PreviousResultsPage } from '@/result/view/PreviousResultsPage';
export { ShillongPrevResultsStats } from '@/result/view/ShillongPrevResultsStats';
export { TeerCalculatorPage } from '@/result/view/TeerCalculatorPage';
