/*
 * Shows an account's businesses as cards in a sheet that slides up from the bottom. WebsiteDialog
 * makes one WebsiteCard for each website and binds that website into the card's onChoose, so a
 * press hands the whole WebsiteChoice to the caller. Neither component holds state of its own:
 * choosing and closing just call back, and the sheet stays up until the parent changes isVisible.
 */
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { imgPath } from '../../core/images';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { NameText } from '../../components/NameText';
import { useT } from '../../i18n';
import type { WebsiteChoice } from '../../services/auth/signIn';

type Props = {
  isVisible: boolean;
  /**
   * The ids serve as list keys, so they must be unique within the list.
   */
  websites: WebsiteChoice[];
  /**
   * The parent has to hide the sheet itself; PhoneNumberScreen does so before it starts the login.
   */
  onChoose: (website: WebsiteChoice) => void;
  /**
   * Called from the area behind the sheet, from the cross and from onRequestClose, which covers
   * the Android back button.
   */
  onClose: () => void;
};

function WebsiteCard({ website, onChoose }: { website: WebsiteChoice; onChoose: () => void }) {
  const { t } = useT();
  // An empty name counts as missing. The result is also part of the button's accessibility label,
  // so a screen reader can tell the cards' buttons apart.
  const name = website.name ? website.name : 'Website';
  // Stands in for a missing logo. Without a name it comes from the id and not from the fallback
  // word: the id "12" gives "1", where the word would give "W" on every unnamed card.
  const initial = (website.name ? website.name : website.id).charAt(0).toUpperCase();
  return (
    <View style={styles.card}>
      <View style={styles.preview}>
        {website.logo ? (
          <Image
            source={{ uri: imgPath(website.logo, 'medium') }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t('a11y.business_logo')}
          />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderText}>{initial}</Text>
          </View>
        )}
      </View>
      <NameText style={styles.name}>{name}</NameText>
      {website.description ? <Text style={styles.description}>{website.description}</Text> : null}
      <View style={styles.spacer} />
      <Pressable
        onPress={onChoose}
        accessibilityRole="button"
        accessibilityLabel={`${t('auth.otp.choose')} ${name}`}
        style={({ pressed }) => [styles.choose, pressed && styles.choosePressed]}
      >
        <Text style={styles.chooseText}>{t('auth.otp.choose')}</Text>
      </Pressable>
    </View>
  );
}

/** The sheet in which an account with several businesses picks the one to work with. */
export function WebsiteDialog({ isVisible, websites, onChoose, onClose }: Props) {
  const { t } = useT();
  // The hook renders again when the window changes, so the sheet keeps nine tenths of the height
  // after a rotation: 800 gives 720, and 400 gives 360.
  const { height } = useWindowDimensions();
  // The closing layer comes before the sheet in the tree, so the sheet lies on top of it and a
  // press inside the sheet does not close the dialog.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('auth.otp.select_website')}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          accessibilityLabel={t('a11y.close')}
        />
        <View style={[styles.sheet, { height: height * 0.9 }]} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('auth.otp.select_website')}
            </Text>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.close')}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.grid}>
            {websites.map((website) => (
              <WebsiteCard key={website.id} website={website} onChoose={() => onChoose(website)} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Two cards of 48% fit in a row, and space-between turns the remaining 4% into the gap; a third
 * card wraps to the next row. Cards in a row stretch to the same height, and the flexible spacer
 * takes up what a short description leaves free, so their buttons line up at the bottom. The
 * backdrop's flex-end is what holds the sheet to the lower edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: COLORS.standardBackgroundWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: COLORS.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, color: COLORS.textPrimary },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: 16,
    rowGap: 14,
  },
  card: {
    width: '48%',
    minHeight: 220,
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  preview: {
    height: 84,
    borderRadius: 10,
    backgroundColor: COLORS.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  logo: { width: 64, height: 64, borderRadius: 32 },
  placeholder: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { color: COLORS.surface, fontSize: 24, fontWeight: '800' },
  name: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  description: { fontSize: 12, color: COLORS.textSecondary, marginTop: 4 },
  spacer: { flex: 1, minHeight: 10 },
  choose: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choosePressed: { opacity: 0.85 },
  chooseText: { color: COLORS.surface, fontWeight: '700', fontSize: 15 },
});
