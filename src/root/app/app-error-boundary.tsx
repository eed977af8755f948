import { router } from 'expo-router';
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ScreenErrorView } from '@/root/router/route-error-boundary';

/**
 * The last net under the whole app: a fault outside any screen (a layout, an overlay) shows the French error
 * view instead of a blank page. "Réessayer" mounts the app body again; the home action also goes back to "/".
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private remount = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  render() {
    if (this.state.error !== null) {
      return (
        <View style={styles.page}>
          <ScreenErrorView error={this.state.error} onRetry={this.remount} onHome={this.goHome} />
        </View>
      );
    }
    return (
      <View key={this.state.attempt} style={styles.page}>
        {this.props.children}
      </View>
    );
  }

  private goHome = () => {
    this.remount();
    try {
      router.replace('/');
    } catch {
      // The router mounts again with the app body and starts from where the address says.
    }
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
