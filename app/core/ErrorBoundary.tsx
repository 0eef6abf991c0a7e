import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../texts/i18n';
import { Colors, Fonts } from './theme';
import { recordFailure } from './telemetry';

export interface ErrorBoundaryProps {
  /** The crash reporter's code of what failed, such as `screen/I00DEBGAZ`. */
  code: string;
  /** The way back once a render failed: leave the failed screen, or draw it again. */
  onBack(): void;
  children: ReactNode;
}

/**
 * Keeps a render failure to the part of the app it happened in: the failure goes to the crash reporter,
 * and the part shows the app's error text with a way back instead of blanking the app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    recordFailure(this.props.code, error);
  }

  private back = () => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-failed">
        <Text style={styles.title}>{translate('Error')}</Text>
        <Text style={styles.text}>{translate('UnknownError')}</Text>
        <Pressable style={styles.button} onPress={this.back} accessibilityRole="button" testID="screen-failed-back">
          <Text style={styles.buttonText}>{translate('Back')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.tableColor },
  title: { ...Fonts.style.header, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { ...Fonts.style.medium, color: Colors.subtitleText, textAlign: 'center', marginBottom: 20 },
  button: { minWidth: 140, height: 40, borderRadius: 20, paddingHorizontal: 20, backgroundColor: Colors.appMainColor, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
