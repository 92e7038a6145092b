/*
 * Runs the back button inside a real two-screen stack, with or without the app-wide navigation ref
 * attached, and also outside any navigator. Small helpers open the second screen and press back;
 * the outcome is read from the ref's current route, or from the text on screen when the ref is not
 * attached. A test that wants its own press handler must set the module variable before rendering,
 * because the second screen reads it as it renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { BackButton } from './BackButton';

import { navigationRef } from '@/navigation/navigationRef';
import { renderWithProviders } from '../../test/render';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

// The second screen's back button takes this as its onPress when set.
let secondOnPress: (() => void) | undefined;

function First({ navigation }: NativeStackScreenProps<Routes, 'First'>) {
  return (
    <View>
      <Text>first screen</Text>
      <Pressable onPress={() => navigation.navigate('Second')}>
        <Text>open second</Text>
      </Pressable>
      <BackButton />
    </View>
  );
}

function Second(_props: NativeStackScreenProps<Routes, 'Second'>) {
  return (
    <View>
      <Text>second screen</Text>
      <BackButton onPress={secondOnPress} />
    </View>
  );
}

/**
 * Without attach the ref never gets a container, which forces the button onto the navigation from
 * its own screen.
 */
function App({ attach }: { attach: boolean }) {
  return (
    <NavigationContainer ref={attach ? navigationRef : undefined}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function openSecond() {
  await fireEvent.press(screen.getByText('open second'));
  expect(screen.getByText('second screen')).toBeOnTheScreen();
}

/**
 * Each screen holds a back button and the first can stay mounted under the second, so the last
 * match is taken as the top one. getAllByRole throws on no match, so the index is valid.
 */
async function pressBack() {
  const buttons = screen.getAllByRole('button', { name: '返回' });
  await fireEvent.press(buttons[buttons.length - 1]!);
}

// The variable outlives a test, so a leftover mock would stop later tests from going back.
afterEach(() => {
  secondOnPress = undefined;
});

describe('BackButton', () => {
  it('is a button labelled "返回" with a wide touch area', async () => {
    await renderWithProviders(<BackButton />);
    const button = screen.getByRole('button', { name: '返回' });
    expect(button.props.hitSlop).toEqual({ top: 24, bottom: 24, left: 30, right: 30 });
  });

  it('goes back through the app navigation handle', async () => {
    await renderWithProviders(<App attach />);
    await openSecond();
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('First');
  });

  // The first screen is the stack's root, so neither the ref nor the screen's navigation can go
  // back.
  it('does nothing and raises nothing on the first screen', async () => {
    await renderWithProviders(<App attach />);
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('First');
  });

  it('calls onPress and nothing else when given', async () => {
    secondOnPress = jest.fn();
    await renderWithProviders(<App attach />);
    await openSecond();
    await pressBack();
    expect(secondOnPress).toHaveBeenCalledTimes(1);
    // Still being on the second screen shows that the default was replaced, not run as well.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Second');
  });

  it("falls back to the holding screen's navigation when the handle is not attached", async () => {
    await renderWithProviders(<App attach={false} />);
    // Checked first, so the press below can only succeed through the fallback.
    expect(navigationRef.isReady()).toBe(false);
    await openSecond();
    await pressBack();
    expect(screen.queryByText('second screen')).not.toBeOnTheScreen();
  });

  it('does nothing outside any navigation', async () => {
    await renderWithProviders(<BackButton />);
    await pressBack();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });
});
