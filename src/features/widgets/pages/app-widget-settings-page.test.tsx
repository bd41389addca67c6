// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_LOCALE, loadAppMessages, parseLocale } from '../../../ui/i18n';
import { OverlayHost } from '../../../ui/overlay';
import { AppWidgetSettingsPage } from './app-widget-settings-page';

// Messages are shared between tests, and each language row leaves its own loaded. Without this
// reset the second row would not find the Simplified title it starts from.
beforeEach(() => loadAppMessages(APP_LOCALE));
afterEach(cleanup);

describe('AppWidgetSettingsPage', () => {
  it.each([
    ['zh_Hans_CN', '添加小组件'],
    ['zh_Hant', '添加小組件'],
    ['en', 'Widget'],
    ['es', 'Añadir Widget'],
    ['ja', 'ウィジェットを追加'],
  ])('is titled in %s "%s", and follows a change of language', async (tag, title) => {
    render(<AppWidgetSettingsPage />);
    expect(screen.getByText('添加小组件')).toBeTruthy();
    // `act` flushes the redraw that the new messages cause, so the title is read after the change.
    // The page is not rendered again by hand.
    await act(() => loadAppMessages(parseLocale(tag)));
    expect(screen.getByTestId('app-widget-page').textContent).toContain(title);
  });

  it('lists the three widgets in order and a tap shows the add guide', async () => {
    // The guide is drawn by `OverlayHost`, not by the page, so both must be mounted for the tap to
    // show anything.
    render(
      <>
        <AppWidgetSettingsPage />
        <OverlayHost />
      </>,
    );
    expect(screen.getAllByTestId('app-widget-item').map((b) => b.textContent)).toEqual([
      'Vosh小组件',
      '距离小组件',
      '纪念日小组件',
    ]);
    fireEvent.click(screen.getAllByTestId('app-widget-item')[1]!);
    expect(await screen.findByText('把另一半添加到桌面')).toBeTruthy();
    fireEvent.click(screen.getByText('去添加'));
    // Waits, because the sheet may leave the tree some time after the click.
    await waitFor(() => expect(screen.queryByText('把另一半添加到桌面')).toBeNull());
  });
});
