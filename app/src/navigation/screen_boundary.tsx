// Fences a failure inside one screen: the screen gives way to a short message
// with a way back, and the rest of the app goes on working. The failure is
// printed and reported as every caught failure is.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { report } from '../report';

export const SCREEN_FAILED_TEXT = 'This screen could not be shown.';

// Named as every reported event is: this file's name and a number.
export const SCREEN_FAILED_EVENT = 'screen_boundary 1';

export interface ScreenBoundaryProps {
  // What the way back says and does: go back a page, or try the screen again.
  backLabel: string;
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    report(SCREEN_FAILED_EVENT, error);
  }

  private back = () => {
    this.setState({ failed: false });
    this.props.onBack?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fence} testID="screen-failed">
        <Text variant="titleMedium" style={styles.text}>
          {SCREEN_FAILED_TEXT}
        </Text>
        <Button mode="contained" onPress={this.back}>
          {this.props.backLabel}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fence: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
