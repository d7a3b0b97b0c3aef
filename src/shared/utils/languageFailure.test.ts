import { detectLanguage } from './language';

jest.mock('franc', () => ({
  franc: () => {
    throw new Error('trigram data missing');
  },
}));

it('logs a detector failure and gives null', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(detectLanguage('A sentence that is long enough to be examined.')).toBeNull();
  expect(error).toHaveBeenCalledWith('Language detection failed:', expect.any(Error));
  error.mockRestore();
});
