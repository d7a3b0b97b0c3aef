/*
 * Checks that a string message wins even when empty, while a bare string, null or a numeric
 * message gives the fallback.
 */
import { errorMessageOf } from './errorText';

describe('the text of a failure', () => {
  it.each([
    [new Error('Share dismissed'), 'Share dismissed'],
    [{ message: '' }, ''],
    ['plain text', 'Failed to share'],
    [null, 'Failed to share'],
    [{ message: 42 }, 'Failed to share'],
  ])('of %p reads %p', (error, text) => {
    expect(errorMessageOf(error, 'Failed to share')).toBe(text);
  });
});
