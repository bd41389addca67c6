// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Alignment, OverlayHost, overlay } from '../../../ui/overlay';
import { assetUrl } from '../../../ui/views/assets';
import { PARTNER_LOCATE_GUIDE_IMAGE, showPartnerLocateGuide } from './PartnerLocateGuideSheet';

afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

it('opens at the bottom with an untitled bar and the guide picture; back closes it', async () => {
  render(<OverlayHost />);
  let closed = false;
  act(() => void showPartnerLocateGuide().then(() => (closed = true)));
  const page = await screen.findByTestId('partner-locate-guide');
  expect(overlay.openPopups.at(-1)?.alignment).toEqual(Alignment.bottomCenter);
  expect(page.textContent).toBe('');
  expect(assetUrl(PARTNER_LOCATE_GUIDE_IMAGE)).toBeDefined();
  expect(page.querySelector(`[data-src="${assetUrl(PARTNER_LOCATE_GUIDE_IMAGE)}"]`)).not.toBeNull();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
  expect(closed).toBe(true);
});
