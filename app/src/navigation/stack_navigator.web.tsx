// The stack of screens in a browser. The native stack's web view draws the
// same stack through React Navigation's header kit (header, search bar, text
// input), about 11 KB gzip of the first load, although no screen of the app
// shows that header. This is the same router and the same rule for which
// screens are drawn, without the header.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useScreensCovered } from './screen_cover';
import type { createStackNavigator as nativeStack } from './stack_navigator';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

// A page presented this way leaves the screens under it laid out and drawn.
const SEE_THROUGH: readonly NativeStackNavigationOptions['presentation'][] = [
  'transparentModal',
  'containedTransparentModal',
];

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  // A dialog over the screens leaves none of them in reach.
  const covered = useScreensCovered();
  const active = state.routes.slice(0, state.index + 1);
  const lowestDrawn = active.findLastIndex(
    (route) => !SEE_THROUGH.includes(descriptors[route.key]?.options.presentation),
  );

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {active.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { presentation, contentStyle } = descriptor.options;
          const focused = i === state.index;
          return (
            <View
              key={route.key}
              // Only the top screen is read out and takes focus; the ones
              // under it stay drawn for the eye. Hiding them from assistive
              // technology alone would leave their controls in the Tab order.
              {...inert(!focused || covered)}
              testID={`stack-screen-${route.name}`}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                i < lowestDrawn && styles.hidden,
                SEE_THROUGH.includes(presentation) && styles.seeThrough,
              ]}
            >
              <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

// React Native's types do not list `inert`; react-native-web hands it to the DOM.
function inert(on: boolean): object {
  return { inert: on };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
  seeThrough: { backgroundColor: 'transparent' },
});

// Typed as the native stack: the screens are written against its options and props.
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof nativeStack;
