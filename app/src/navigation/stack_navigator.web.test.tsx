/*
 * Mounts a three-screen stack in a real navigation container and walks it forward and back,
 * reading after each step whether a screen's frame is drawn and whether it is inert. The two are
 * checked apart because a covered screen may stay visible and yet must not be read or focused.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stack_navigator.web';

type Routes = { home: undefined; page: undefined; opaque: undefined };

const Stack = createStackNavigator<Routes>();
const see = { presentation: 'transparentModal' } as const;

/**
 * Called once per screen in show, outside any component, so each screen keeps its component type
 * while the stack navigates.
 */
function screenNamed(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

function show() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={screenNamed('home')} />
        <Stack.Screen name="page" component={screenNamed('page')} options={see} />
        <Stack.Screen name="opaque" component={screenNamed('opaque')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

// What a screen's own frame says: drawn, and read out (inert: neither read nor focused).
function frameOf(name: string) {
  // Hidden elements are included because a covered frame is what is being asked about, and the
  // query would otherwise skip it.
  const frame = screen.getByTestId(`stack-screen-${name}`, { includeHiddenElements: true });
  const style = StyleSheet.flatten(frame.props.style);
  return { drawn: style.display !== 'none', readOut: frame.props.inert !== true };
}

test('a see-through page leaves the screen under it drawn but silent; an opaque one hides it', () => {
  const ref = show();
  expect(frameOf('home')).toEqual({ drawn: true, readOut: true });

  act(() => ref.navigate('page'));
  expect(frameOf('page')).toEqual({ drawn: true, readOut: true });
  expect(frameOf('home')).toEqual({ drawn: true, readOut: false });

  // The lowest drawn screen is now index 2, so home (0) and page (1) both get display none,
  // although page itself is see-through.
  act(() => ref.navigate('opaque'));
  expect(frameOf('opaque')).toEqual({ drawn: true, readOut: true });
  expect(frameOf('page')).toEqual({ drawn: false, readOut: false });
  expect(frameOf('home')).toEqual({ drawn: false, readOut: false });

  act(() => ref.goBack());
  act(() => ref.goBack());
  expect(screen.queryByText('page', { includeHiddenElements: true })).toBeNull();
  expect(frameOf('home')).toEqual({ drawn: true, readOut: true });
});
