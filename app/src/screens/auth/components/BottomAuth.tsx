/*
 * Draws the main button and the link below it for both account forms, choosing the texts by
 * variant. Taps go straight to the caller's callbacks, and busy is passed on to the button alone,
 * so the link keeps working during a request.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { ButtonAuth } from './ButtonAuth';

export type BottomAuthVariant = 'login' | 'register';

/**
 * The two rows mirror each other, as each page links to the other one. The Record type makes a new
 * variant fail to compile until its labels are added.
 */
const LABELS: Record<BottomAuthVariant, { button: string; link: string }> = {
  login: { button: 'Masuk', link: 'Daftar' },
  register: { button: 'Daftar', link: 'Masuk' },
};

export interface BottomAuthProps {
  variant: BottomAuthVariant;
  busy: boolean;
  onSubmit: () => void;
  onLink: () => void;
  /** Prefix of the test ids: `<prefix>.submit`, `<prefix>.link`. */
  testID?: string;
}

/** The bottom area of the login and registration screens: main button and a link under it. */
export function BottomAuth({ variant, busy, onSubmit, onLink, testID }: BottomAuthProps): React.JSX.Element {
  // The area's height follows the window height through sh, while the text follows sw; the content
  // is centred within that height.
  const { sw, sh } = useScale();
  const labels = LABELS[variant];
  return (
    <View style={[styles.area, { height: sh(170) }]}>
      <ButtonAuth label={labels.button} onTap={onSubmit} busy={busy} testID={testID ? `${testID}.submit` : undefined} />
      <Pressable
        testID={testID ? `${testID}.link` : undefined}
        onPress={onLink}
        accessibilityRole="link"
        hitSlop={8}
        style={styles.linkBox}
      >
        <Text style={[styles.link, { fontSize: sw(15) }]}>{labels.link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', justifyContent: 'center' },
  linkBox: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 8, paddingVertical: 4 },
  link: { ...poppins(700), color: kAccentText, textAlign: 'center' },
});
