/*
 * Shows a camera view under a title bar and turns a scanned code into a navigation result. The
 * code travels back as a scan param on the screen named by returnTo, together with the field it is
 * meant for, so the two screens share no state beyond the route params. The close button goes back
 * without setting any param.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { BarcodeScannerParams, ScanResult } from '../../app/routes';
import { CameraBody } from '../../components/CameraBody';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';

type Props = {
  // The screen stands in the Products and the Bills stacks alike.
  navigation: NavigationProp<ParamListBase>;
  /**
   * The params may be undefined, in which case there is no form to answer and a scan just closes
   * the screen.
   */
  route: RouteProp<{ BarcodeScanner: BarcodeScannerParams | undefined }, 'BarcodeScanner'>;
};

/** Reads one code with the camera and hands it back to the form field that asked for it. */
export function BarcodeScannerScreen({ navigation, route }: Props) {
  const { t } = useT();
  const params = route.params;
  const onCode = useCallback(
    (code: string) => {
      if (!params) {
        navigation.goBack();
        return;
      }
      // The time-based id makes two scans of the same code different values: reading 123 twice for
      // one field gives equal field and code but another id.
      const scan: ScanResult = { field: params.field, code, id: String(Date.now()) };
      // popTo returns to the form by its name, and merge adds scan to the params it already has;
      // without merge they would be replaced and the form would lose, for example, the record it
      // was opened with.
      navigation.dispatch(StackActions.popTo(params.returnTo, { scan }, { merge: true }));
    },
    [navigation, params],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('catalogue.scan_title')}
        </Text>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.close')}
          style={styles.close}
        >
          <Icon name="close" size={24} color={COLORS.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.frame}>
        <CameraBody onCode={onCode} overlayText={t('catalogue.scan_overlay')} />
      </View>
      <Text style={styles.hint}>{t('catalogue.scan_hint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary },
  close: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  hint: { textAlign: 'center', color: COLORS.textSecondary, padding: 16, fontSize: 14 },
});
