/*
 * Mounts a small query component through the shared harness to check two of its defaults: a new
 * query cache for each call and no retries.
 */
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { renderWithProviders } from './renderWithProviders';

/**
 * Shows the error text first, then the data, then the loading text, so the one text on screen
 * tells the state of the query.
 */
function Probe({ load }: { load: () => Promise<string> }) {
  const { t } = useTranslation();
  const { data, isError } = useQuery({ queryKey: ['probe'], queryFn: load });
  return <Text>{isError ? t('common.error') : (data ?? t('common.loading'))}</Text>;
}

describe('renderWithProviders', () => {
  it('gives each render its own cache', async () => {
    renderWithProviders(<Probe load={() => Promise.resolve('first')} />);
    expect(await screen.findByText('first')).toBeTruthy();
    screen.unmount();
    renderWithProviders(<Probe load={() => Promise.resolve('second')} />);
    expect(await screen.findByText('second')).toBeTruthy();
  });

  // With retries off, the first rejection puts the query into its error state, hence exactly one
  // call of the loader.
  it('shows a failed read at once, without retries', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    renderWithProviders(<Probe load={load} />);
    expect(await screen.findByText('出错了')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
