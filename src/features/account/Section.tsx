// A titled group of menu rows, 8 points apart.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appStyles, spacing } from '@/core/theme';

/**
 * The inner view spaces the rows and the outer one sets the title apart, so either distance can
 * change without touching the other.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={appStyles.sectionTitle}>{title}</Text>
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  rows: { gap: 8 },
});
