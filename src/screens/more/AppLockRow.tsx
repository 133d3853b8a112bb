import { Switch } from 'react-native';

import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import { MenuRow } from './MenuRow';
import { useAppLockSetting } from './useAppLockSetting';

/** The app lock's row of the More menu, with its switch. */
export function AppLockRow({ isLast }: { isLast: boolean }) {
  const { t } = useT();
  const { isEnabled, canUseLock, isBusy, setEnabled } = useAppLockSetting();
  // Either way the switch turns, it asks for an authentication this device must be able to give.
  const isUnavailable = canUseLock === false;
  return (
    <MenuRow
      icon="lock"
      title={t('app_lock.title')}
      subtitle={t(isUnavailable ? 'app_lock.unavailable' : 'app_lock.subtitle')}
      isLast={isLast}
      end={
        <Switch
          value={isEnabled}
          onValueChange={setEnabled}
          disabled={isBusy || canUseLock !== true}
          accessibilityLabel={t('app_lock.title')}
          trackColor={{ false: COLORS.border, true: COLORS.primary }}
          thumbColor={COLORS.surface}
        />
      }
    />
  );
}
