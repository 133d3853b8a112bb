import { Component, type ReactNode, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../components/PrimaryButton';
import { COLORS } from '../core/theme';
import { useT } from '../i18n';
import { log } from '../platform/log';
import { retryLaterPart } from './loadLaterPart';

type Props = {
  /** Shown while the part is fetched. */
  fallback: ReactNode;
  children: ReactNode;
};

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useT();
  return (
    <View style={styles.failed} role="alert">
      <Text style={styles.message}>{t('common.load_failed')}</Text>
      <PrimaryButton label={t('common.retry')} onPress={onRetry} />
    </View>
  );
}

/**
 * Draws components of the later part (see `laterComponent`): `fallback` while the part is
 * fetched, and when the fetch fails, the failure with a button that fetches it again.
 */
export class LaterPart extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('Loading a part of the app failed', error);
  }

  private retry = () => {
    retryLaterPart();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <LoadFailed onRetry={this.retry} />;
    return <Suspense fallback={this.props.fallback}>{this.props.children}</Suspense>;
  }
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: COLORS.surface,
  },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: COLORS.textPrimary },
});
