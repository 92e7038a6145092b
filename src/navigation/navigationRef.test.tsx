/*
 * Mounts a small copy of the app's navigation shape, a root stack with tabs nested in "Main", to
 * check that `navigationRef` can drive it from outside any screen. The ref is a module-level
 * object shared by both tests, so the unattached state is checked before a container is mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from './navigationRef';

import { renderWithProviders } from '../../test/render';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function TodoTab() {
  return <Text>to-do tab</Text>;
}

function GoalsTab() {
  return <Text>goals tab</Text>;
}

function PrivacyPolicy() {
  return <Text>privacy policy</Text>;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Todo" component={TodoTab} />
      <Tabs.Screen name="BigPlans" component={GoalsTab} />
    </Tabs.Navigator>
  );
}

describe('navigationRef', () => {
  it('is not ready before a container is attached', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(navigationRef.current).toBeNull();
  });

  it('navigates to a tab through "Main" once the container is mounted, and tells of state changes', async () => {
    await renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(navigationRef.isReady()).toBe(true);
    expect(screen.getByText('to-do tab')).toBeOnTheScreen();
    const changes = jest.fn();
    // Subscribed after mounting, so the calls counted come from the navigation below and not from
    // the first render.
    const unsubscribe = navigationRef.addListener('state', changes);
    await act(() => {
      // The tab belongs to the nested navigator, so it is named through its parent route.
      navigationRef.navigate('Main', { screen: 'BigPlans' });
    });
    expect(screen.getByText('goals tab')).toBeOnTheScreen();
    // `getCurrentRoute` gives the deepest focused route, hence the tab and not "Main".
    expect(navigationRef.getCurrentRoute()?.name).toBe('BigPlans');
    expect(changes).toHaveBeenCalled();
    await act(() => {
      navigationRef.navigate('PrivacyPolicy');
    });
    expect(navigationRef.canGoBack()).toBe(true);
    // Root routes only: switching tabs added no second "Main".
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'PrivacyPolicy']);
    unsubscribe();
  });
});
