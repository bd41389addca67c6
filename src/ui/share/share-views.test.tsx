// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../overlay';
import { showImportCodeDialog } from './import-code';
import { SocialsPlatform } from './share-content';
import { ShareSheet } from './share-sheet';

afterEach(() => {
  // The overlay store is shared by the tests in this module, so a popup left open would carry over
  // into the next one. `act` lets React apply the closing before `cleanup` unmounts the views.
  act(() => overlay.closeAll());
  cleanup();
});

describe('share views', () => {
  it('offers the five platforms in order and reports the one tapped', () => {
    const picked = vi.fn();
    render(<ShareSheet onSelected={picked} />);
    expect(screen.getByText('分享至')).toBeTruthy();
    const ids = screen.getAllByRole('button').map((b) => b.getAttribute('data-testid'));
    // The cancel row is a `TapGuard` too and so has the button role, but it has no test id; the
    // slice leaves it out.
    expect(ids.slice(0, 5)).toEqual([
      'share-wechat',
      'share-wecircle',
      'share-qq',
      'share-qzone',
      'share-download',
    ]);
    fireEvent.click(screen.getByTestId('share-qq'));
    expect(picked).toHaveBeenCalledWith(SocialsPlatform.qq);
  });

  it('keeps the import-code dialog open on an empty code and answers the typed one', async () => {
    render(<OverlayHost />);
    // The starting value is there for the compiler, which cannot tell that the callback passed to
    // `act` assigns the variable before it is awaited.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showImportCodeDialog('导入题库');
    });
    // The field is still empty, so this tap has to end in the toast with the dialog left open.
    fireEvent.click(screen.getByText('确定'));
    expect(overlay.toastEntry?.text).toBe('please input code');
    expect(overlay.isShowing('importCode')).toBe(true);
    fireEvent.change(screen.getByLabelText('口令'), { target: { value: 'AB12' } });
    await act(async () => {
      // the tap guard lets a new tap through once the first tap's work is done
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toBe('AB12');
  });
});
