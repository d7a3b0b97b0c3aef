/*
 * Renders the preview modal with mocked handlers and checks it through what a user can find:
 * labels, roles and test ids. Images go through the same reply parser as real tool results, so the
 * tests cover the shape the modal receives in use. The last table checks the canvas height
 * function directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { renderWithProviders } from '@/test';

import { getImageToolResult, type ImageToolResult } from '../replyHelpers';
import { AskImagePreviewModal, previewCanvasHeight, type AskImagePreviewModalProps } from './AskImagePreviewModal';

/**
 * The assertion only quiets the type checker. A result the parser rejects would arrive as null,
 * and the modal would draw nothing.
 */
function image(result: Record<string, unknown>): ImageToolResult {
  return getImageToolResult({ type: 'tool-result', toolName: 'image_gen', result })!;
}

/**
 * Overrides are spread last, and the final props are returned so a test can assert on the very
 * mocks that were rendered.
 */
function renderPreview(overrides: Partial<AskImagePreviewModalProps> = {}) {
  const props: AskImagePreviewModalProps = {
    previewImage: image({ url: 'https://img.example/a.png', fileName: 'a.png' }),
    feedback: null,
    savingImageUrls: new Set(),
    onClose: jest.fn(),
    onSave: jest.fn(),
    ...overrides,
  };
  renderWithProviders(<AskImagePreviewModal {...props} />);
  return props;
}

// Later queries look for English text, so the language must be set before the first render.
beforeAll(() => i18n.changeLanguage('en'));

describe('AskImagePreviewModal', () => {
  it('saves the image and closes from Done and from the close button', () => {
    const props = renderPreview();
    expect(screen.getByText('Image preview')).toBeTruthy();
    expect(screen.getByText('a.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save image' }));
    expect(props.onSave).toHaveBeenCalledWith(props.previewImage);
    // Two buttons match, the cross and Done, since both carry the close label. The backdrop has
    // that label but no button role, so it isn't counted.
    for (const button of screen.getAllByRole('button', { name: 'Close' })) fireEvent.press(button);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  // The two ways canSave turns false: no url at all, or a url already in the saving set.
  it.each<[string, Record<string, unknown>, Set<string>]>([
    ['has no url', { designId: 'd1' }, new Set()],
    ['is being saved', { url: 'https://img.example/a.png' }, new Set(['https://img.example/a.png'])],
  ])('keeps the save button inert while the image %s', (_name, result, saving) => {
    const props = renderPreview({ previewImage: image(result), savingImageUrls: saving });
    fireEvent.press(screen.getByRole('button', { name: 'Save image' }));
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('shows a spinner while its image is saved', () => {
    renderPreview({ savingImageUrls: new Set(['https://img.example/a.png']) });
    expect(screen.getByTestId('ask-preview-saving')).toBeTruthy();
  });

  // The name falls back from file name to title to the translated default; this image has neither
  // of the first two.
  it('names an image without file name or title "Image generated" and shows the feedback', () => {
    renderPreview({
      previewImage: image({ url: 'https://img.example/b.png' }),
      feedback: { type: 'error', message: 'Failed to save image' },
    });
    expect(screen.getByText('Image generated')).toBeTruthy();
    expect(screen.getByText('Failed to save image')).toBeTruthy();
  });

  it('draws nothing without an image', () => {
    renderPreview({ previewImage: null });
    expect(screen.queryByTestId('ask-image-preview')).toBeNull();
  });

  // Half of 400 is 200, raised to 280; half of 844 is 422, kept; half of 1400 is 700, cut to 520.
  it.each([
    [400, 280],
    [844, 422],
    [1400, 520],
  ])('a %d-point window gives a %d-point canvas', (windowHeight, canvas) => {
    expect(previewCanvasHeight(windowHeight)).toBe(canvas);
  });
});
