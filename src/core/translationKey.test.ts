/*
 * Checks translation keys at both ends: a misspelt literal must fail the type check, and a
 * run-time key the tables lack must come back as its own text.
 */
import i18n from './i18n';
import { translateBuilt } from './translationKey';

describe('translation keys', () => {
  it('takes only keys of the tables at compile time', () => {
    // @ts-expect-error a misspelt key fails the type check
    const misspelt = () => i18n.t('about.descriptionTypo');
    expect(typeof misspelt).toBe('function');
    expect(i18n.t('common.retry', { lng: 'en' })).toBe('Retry');
  });

  it('shows a key built from an unknown server value as the key itself', () => {
    expect(translateBuilt((key) => i18n.t(key, { lng: 'en' }), 'research.status.nope')).toBe('research.status.nope');
  });
});
