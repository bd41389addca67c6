// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../../ui/overlay';
import { AppWidgetSettingsPage } from './app-widget-settings-page';

describe('AppWidgetSettingsPage', () => {
  it('lists the three widgets in order and a tap shows the add guide', async () => {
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
    await waitFor(() => expect(screen.queryByText('把另一半添加到桌面')).toBeNull());
  });
});
