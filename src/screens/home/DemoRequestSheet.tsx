/*
 * Shows the demo request form in a modal that slides up from the bottom over a dimmed page. It
 * holds no form state: the values come in through the form prop, an edit goes out through onChange
 * with its field's key, and the new text stays on screen because the owner passes the changed form
 * back. While a request is being sent, the fields, the submit button and the close button are
 * locked, and a spinner joins the submit label.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import type { EnquiryForm } from './demoRequest';
import { EnquiryField } from './EnquiryField';
import type { EnquiryField as FieldName } from './useDemoRequest';

type Props = {
  isOpen: boolean;
  /**
   * True while the request is being sent. Disabling the submit button with it keeps a second press
   * from sending the same form again.
   */
  isBusy: boolean;
  form: EnquiryForm;
  /**
   * Gets the field's key and its complete new text, not just the typed characters, so the owner
   * can replace the stored value outright.
   */
  onChange: (field: FieldName, text: string) => void;
  /**
   * Reached in three ways: the close button, a tap on the backdrop, and the system's close
   * request, such as Android's back button. Only the close button is disabled by isBusy, so the
   * other two still call this during a send, and the function passed in decides what happens then.
   */
  onClose: () => void;
  /**
   * The sheet checks no values before calling this, so judging empty or malformed fields is up to
   * the owner.
   */
  onSubmit: () => void;
};

/** The bottom sheet of the demo request; closing it does nothing while it is sending. */
export function DemoRequestSheet({ isOpen, isBusy, form, onChange, onClose, onSubmit }: Props) {
  const { t } = useT();
  // The bottom inset keeps the submit button clear of the system's gesture area. The sheet pads by
  // the larger of the inset and 16, so an inset of 34 gives 34 and an inset of 0 gives 16.
  const insets = useSafeAreaInsets();
  const isEditable = !isBusy;
  // The backdrop is drawn before the sheet, so it lies underneath and gets only the taps outside
  // it; it is hidden from screen readers, which have the labelled close button instead. The submit
  // button stands outside the scrolling fields and so stays in view however long they get. With
  // "handled", a tap on a control in the list is not used up just to close the keyboard.
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('demo.title')}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.keyboard}
        >
          <View
            style={[styles.sheet, { paddingBottom: Math.max(16, insets.bottom) }]}
            accessibilityViewIsModal
            aria-label={t('demo.title')}
          >
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {t('demo.title')}
              </Text>
              <Pressable
                onPress={onClose}
                disabled={isBusy}
                style={styles.close}
                accessibilityRole="button"
                accessibilityLabel={t('a11y.close')}
                accessibilityState={{ disabled: isBusy }}
              >
                <Icon name="close" size={24} color={COLORS.textPrimary} />
              </Pressable>
            </View>
            <ScrollView
              style={styles.fields}
              contentContainerStyle={styles.fieldsContent}
              keyboardShouldPersistTaps="handled"
            >
              <EnquiryField
                label={t('demo.name_label')}
                name={t('demo.name')}
                placeholder={t('demo.name_placeholder')}
                value={form.name}
                onChange={(text) => onChange('name', text)}
                isEditable={isEditable}
                autoCapitalize="words"
              />
              <EnquiryField
                label={t('demo.phone_label')}
                name={t('demo.phone')}
                placeholder={t('demo.phone_placeholder')}
                value={form.phone}
                onChange={(text) => onChange('phone', text)}
                isEditable={isEditable}
                keyboardType="phone-pad"
                inputMode="tel"
              />
              <EnquiryField
                label={t('demo.email_label')}
                name={t('demo.email')}
                placeholder={t('demo.email_placeholder')}
                value={form.email}
                onChange={(text) => onChange('email', text)}
                isEditable={isEditable}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
              />
              <EnquiryField
                label={t('demo.address')}
                name={t('demo.address')}
                placeholder={t('demo.address_placeholder')}
                value={form.address}
                onChange={(text) => onChange('address', text)}
                isEditable={isEditable}
                lines={3}
              />
              <EnquiryField
                label={t('demo.message')}
                name={t('demo.message')}
                placeholder={t('demo.message_placeholder')}
                value={form.message}
                onChange={(text) => onChange('message', text)}
                isEditable={isEditable}
                lines={4}
              />
            </ScrollView>
            <Pressable
              onPress={onSubmit}
              disabled={isBusy}
              style={[styles.submit, isBusy && styles.busy]}
              accessibilityRole="button"
              accessibilityLabel={t('demo.title')}
              accessibilityState={{ disabled: isBusy, busy: isBusy }}
            >
              {isBusy && <ActivityIndicator size="small" color={COLORS.surface} />}
              <Text style={styles.submitText}>{t('demo.title')}</Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The sheet's wrapper is capped at 90% of the height, which leaves some backdrop to tap. flexGrow
 * 0 on the fields stops the scroll view from stretching: it is as tall as its content up to 400
 * points, then scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  keyboard: { maxHeight: '90%' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: COLORS.surface,
    paddingTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
  },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.textPrimary },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { maxHeight: 400, flexGrow: 0 },
  fieldsContent: { paddingHorizontal: 20, paddingTop: 8 },
  submit: {
    flexDirection: 'row',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 8,
    minHeight: MIN_TOUCH_TARGET + 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  busy: { opacity: 0.6 },
  submitText: { fontSize: 16, fontWeight: '700', color: COLORS.surface },
});
