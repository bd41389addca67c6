// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDialogDebounce } from '../dialogs/debounce';
import { APP_LOCALE, loadAppMessages } from '../i18n';
import { OverlayHost, overlay } from '../overlay';
import { ImagePreview } from './image-preview';
import { showImagePreview } from './photos';
import { withFakeClock } from '../testing';

beforeAll(() => loadAppMessages(APP_LOCALE));

/**
 * Moves the fake clock inside `act`, so state updates made by timers and by the promises they
 * settle are rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

withFakeClock();

beforeEach(() => {
  resetDialogDebounce();
  render(<OverlayHost />);
});

// The overlays are closed and the clock moved on while the host is still mounted, so their closing
// work finishes inside this test and doesn't leak into the next.
afterEach(async () => {
  act(() => overlay.closeAll());
  await advance(1000);
  cleanup();
});

const three = ['https://cdn/1.jpg', 'https://cdn/2.jpg', 'https://cdn/3.jpg'];

/**
 * Answers one confirm dialog. The 600 ms at the end outlasts the 500 ms the preview waits before
 * closing, so after the last deletion the preview has already closed when this returns.
 */
async function deleteShown(answer: 'confirm' | 'refuse') {
  await act(async () => void fireEvent.click(screen.getByTestId('preview-delete')));
  await advance(300);
  const button = screen.getByTestId(answer === 'confirm' ? 'confirm-button' : 'cancel-button');
  await act(async () => void fireEvent.click(button));
  await advance(600);
}

describe('the image preview', () => {
  it.each([
    ['web pictures: download, no delete without a caller', three, undefined, true, false],
    ['local files: no download', ['/files/image_1.jpg', 'blob:x'], vi.fn(), false, true],
  ])('%s', (_name, images, onDelete, download, del) => {
    render(
      <ImagePreview images={images} startIndex={0} onDelete={onDelete} deleted={() => {}} close={() => {}} />,
    );
    expect(screen.queryByTestId('preview-download') !== null).toBe(download);
    expect(screen.queryByTestId('preview-delete') !== null).toBe(del);
  });

  it('counts only the deletions the caller confirms, and closes after the last one', async () => {
    // One answer is used up for each confirmed dialog; a refused dialog takes none. The first
    // confirmation gets false and keeps all three pictures, and the next three each remove one.
    const answers = [false, true, true, true];
    const onRemove = vi.fn(async (): Promise<boolean> => answers.shift() ?? false);
    const onClosed = vi.fn();
    let done = false;
    await act(async () => {
      void showImagePreview(three.slice(0, 3), 2, { onRemove, onClosed }).then(() => (done = true));
    });
    await advance(0);
    await deleteShown('refuse');
    expect(onRemove).not.toHaveBeenCalled();
    await deleteShown('confirm');
    // The preview opened at index 2, and neither the refusal nor the opening moved it, so the
    // caller is asked about position 2.
    expect(onRemove).toHaveBeenLastCalledWith(2);
    await deleteShown('confirm');
    await deleteShown('confirm');
    // Three confirmations so far, but the first was answered false: two pictures are gone and one
    // is left, so the preview is still open.
    expect(done).toBe(false);
    await deleteShown('confirm');
    expect(done).toBe(true);
    // five questions, four asked of the caller, three of them confirmed gone
    expect(onRemove).toHaveBeenCalledTimes(4);
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(3);
  });

  it.each([
    ['false', false],
    ['nothing', undefined],
  ])('keeps the picture when the caller answers %s', async (_label, answer) => {
    // The cast lets the undefined row through the type, to show that a caller that answers nothing
    // counts as not deleted.
    const onRemove = vi.fn(async () => answer as boolean);
    const onClosed = vi.fn();
    await act(async () => {
      void showImagePreview(three.slice(0, 2), 0, { onRemove, onClosed });
    });
    await advance(0);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    await deleteShown('confirm');
    expect(onRemove).toHaveBeenCalledOnce();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    act(() => overlay.closeAll());
    await advance(1000);
    // Closing from outside still reports the count, which is 0 because no deletion was confirmed
    // by the caller.
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(0);
  });
});
