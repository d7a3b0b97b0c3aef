// One filter value as a one-line text button; the active one carries the accent.
import { memo } from 'react';

import { Chip } from '@/widgets/Chip';

interface FilterChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

export const FilterChip = memo(function FilterChip({ label, active, onPress, testID }: FilterChipProps) {
  return <Chip variant="tinted" singleLine label={label} selected={active} onPress={onPress} testID={testID} />;
});
