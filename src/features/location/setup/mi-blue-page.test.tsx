// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../../ui/testing';
import { MiBlueIconSolutionPage } from './mi-blue-page';
import { givenSetupPhone, resetLocationSetup } from './testing';

// Unmounts before the set-up is reset, so no rendered page outlives the phone it was built on.
afterEach(() => {
  cleanup();
  resetLocationSetup();
});

describe('the Xiaomi blue-icon page', () => {
  it('shows its two pictures and opens the system settings from "立即去设置"', async () => {
    // Has to come before the render: without a `deps` prop the page calls `setupDeps()` while
    // rendering.
    const phone = givenSetupPhone({ brand: 'xiaomi' });
    render(<MiBlueIconSolutionPage />);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByAltText('小米手机蓝色定位标识')).toBeTruthy();
    expect(screen.getByAltText('关闭蓝色定位标识的设置步骤')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即去设置' }));
    // The tap starts an asynchronous channel call, so pending work is flushed before the calls are
    // counted.
    await flush();
    expect(phone.calls('fplugin.base/channel', 'permission:systemSetting')).toHaveLength(1);
  });
});
