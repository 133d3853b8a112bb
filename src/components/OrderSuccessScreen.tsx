/*
 * Draws a full-screen overlay of confetti, a receipt icon and the new bill's number. Sizes go
 * through one scale taken from the window's width at load, while confetti positions are
 * percentages of the screen. A tap on the background and the system's close request both end in
 * onDismiss; the overlay has no timer and keeps no state, so the parent decides through visible
 * when it goes.
 */
import { memo } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { scaleSize } from '../core/designSize';
import { COLORS } from '../core/theme';
import { useT } from '../i18n';

// Read once, when the overlay is loaded.
const WINDOW = Dimensions.get('window');
/**
 * Turns a design size into one for this window. The stylesheet below calls it while the module
 * loads, so WINDOW must be set first, and a later rotation or resize changes no size.
 */
const s = (size: number) => scaleSize(size, WINDOW.width);

/**
 * One confetti shape. Sizes and radius are design sizes, not yet scaled; place holds its offsets
 * from the screen's edges.
 */
type Piece = {
  width: number;
  height: number;
  color: string;
  radius: number;
  rotate?: string;
  place: ViewStyle;
};

/**
 * A radius of half the side makes a dot (12 wide, radius 6); the 24 square with radius 5 turned by
 * 45 degrees shows as a diamond. The list never changes, which is why its index can serve as the
 * key.
 */
const CONFETTI: Piece[] = [
  {
    width: 24,
    height: 24,
    color: '#FFD700',
    radius: 5,
    rotate: '45deg',
    place: { top: '15%', right: '10%' },
  },
  { width: 12, height: 12, color: '#4A90E2', radius: 6, place: { top: '12%', right: '15%' } },
  { width: 14, height: 14, color: '#FF8C42', radius: 7, place: { top: '10%', right: '45%' } },
  { width: 16, height: 16, color: '#FF69B4', radius: 8, place: { top: '20%', left: '10%' } },
  { width: 12, height: 12, color: '#FF4444', radius: 6, place: { top: '25%', left: '15%' } },
  {
    width: 20,
    height: 8,
    color: '#9B59B6',
    radius: 4,
    rotate: '-30deg',
    place: { bottom: '30%', left: '8%' },
  },
  { width: 12, height: 12, color: '#4A90E2', radius: 6, place: { bottom: '25%', right: '45%' } },
  {
    width: 18,
    height: 4,
    color: '#2C3E50',
    radius: 2,
    rotate: '60deg',
    place: { bottom: '28%', right: '12%' },
  },
];

type Props = {
  visible: boolean;
  /** The new bill's number, when the backend gave one. */
  invoiceNumber: string | null;
  /** A tap anywhere, or the back button: straight on to the bill. */
  onDismiss: () => void;
  /** Actions offered under the text (the receipt's buttons), beside the tap target. */
  children?: React.ReactNode;
};

/** The short confirmation shown between a new order and the opening of its bill. */
export const OrderSuccessScreen = memo(function OrderSuccessScreen({
  visible,
  invoiceNumber,
  onDismiss,
  children,
}: Props) {
  const { t } = useT();
  const title = t('builder.success_title');
  // The children come after the Pressable as its sibling, not inside it: they lie over the
  // background, and a press on one of their buttons does not also count as a tap that dismisses.
  // Only a null number drops its line; an empty string would still draw it.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <Pressable
        onPress={onDismiss}
        style={styles.screen}
        accessibilityViewIsModal
        accessibilityLiveRegion="assertive"
        accessibilityRole="button"
      >
        {CONFETTI.map((piece, index) => (
          <View
            key={index}
            style={[
              styles.piece,
              piece.place,
              {
                width: s(piece.width),
                height: s(piece.height),
                borderRadius: s(piece.radius),
                backgroundColor: piece.color,
                transform: piece.rotate ? [{ rotate: piece.rotate }] : [],
              },
            ]}
          />
        ))}
        <View style={[styles.circle, { width: s(120), height: s(120), borderRadius: s(60) }]}>
          <Icon name="receipt" size={s(60)} color={COLORS.surface} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {invoiceNumber !== null && (
          <Text style={styles.number}>
            {t('builder.success_number', { number: invoiceNumber })}
          </Text>
        )}
        <Text style={styles.text}>{t('builder.success_tap')}</Text>
      </Pressable>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  piece: { position: 'absolute' },
  actions: { position: 'absolute', left: 24, right: 24, bottom: '12%' },
  circle: {
    backgroundColor: '#34D399',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: s(28), fontWeight: 'bold', color: COLORS.textPrimary, marginBottom: 10 },
  number: { fontSize: s(22), fontWeight: '700', color: COLORS.textPrimary, marginBottom: 10 },
  text: { fontSize: s(16), color: COLORS.textSecondary, textAlign: 'center', lineHeight: s(24) },
});
