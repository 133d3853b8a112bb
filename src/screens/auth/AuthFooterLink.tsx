import { Pressable, Text, View } from 'react-native';

import { authStyles } from './authStyles';

type Props = { text: string; link: string; onPress: () => void };

/** "Don't have an account? Create Account" and its twin on the registration form. */
export function AuthFooterLink({ text, link, onPress }: Props) {
  return (
    <View style={authStyles.footer}>
      <Text style={authStyles.footerText}>{`${text} `}</Text>
      <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={link}>
        <Text style={authStyles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}
