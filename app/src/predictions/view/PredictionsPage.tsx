import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useState, type ComponentType } from 'react';

import { LoginPageDummy } from '@/auth/view/LoginPageDummy';
import { identity } from '@/platform/identity';
import { MyPredictionsPage } from '@/predictions/screens/MyPredictionsPage';
import { ProfilePage } from '@/predictions/screens/ProfilePage';
import { brandTabBarOptions } from '@/utils/brandTabBar';
import { WhileSelected } from '@/utils/WhileSelected';

export type PredictionsTabParamList = {
  FRPrediction: undefined;
  SRPrediction: undefined;
  Profile: undefined;
};

const Tab = createMaterialTopTabNavigator<PredictionsTabParamList>();

interface TabPage {
  name: keyof PredictionsTabParamList;
  title: string;
  SignedIn: ComponentType;
}

const TABS: readonly TabPage[] = [
  {
    name: 'FRPrediction',
    title: 'F/R Prediction',
    SignedIn: () => <MyPredictionsPage type="FR" />,
  },
  {
    name: 'SRPrediction',
    title: 'S/R Prediction',
    SignedIn: () => <MyPredictionsPage type="SR" />,
  },
  { name: 'Profile', title: 'Profile', SignedIn: ProfilePage },
];

/**
 * The three tabs of "My Prediction": the entry of each round and the profile for a signed-in
 * user, the sign-in prompt in all three otherwise. A tab's page lives only while it is shown.
 */
export function PredictionsPage() {
  // Who is signed in: a renewal reports the same uid again, which keeps the state and redraws
  // nothing; another user gets pages of their own.
  const [uid, setUid] = useState<string | null>(null);
  useEffect(() => identity.get().onIdTokenChanged((user) => setUid(user?.uid ?? null)), []);

  return (
    <Tab.Navigator
      initialRouteName="FRPrediction"
      screenOptions={{
        ...brandTabBarOptions({ height: 40, indicatorHeight: 2, centred: true }),
        tabBarScrollEnabled: false,
        tabBarItemStyle: { minHeight: 40, height: 40, paddingVertical: 0 },
      }}
    >
      {TABS.map(({ name, title, SignedIn }) => (
        <Tab.Screen key={name} name={name} options={{ title }}>
          {() => (
            <WhileSelected>
              {uid !== null ? <SignedIn key={uid} /> : <LoginPageDummy />}
            </WhileSelected>
          )}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
