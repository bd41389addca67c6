// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSuspense } from '../../ui/lazy-page';
import { recordsFeature } from '.';

vi.mock('./pages/record-home-page', () => ({ RecordHomePage: () => <p>records home</p> }));

afterEach(cleanup);

describe('the records feature preload', () => {
  it('draws the records home page in its first commit once preloaded, without the empty frame', async () => {
    await recordsFeature.preload!();
    const Page = recordsFeature.pages!.RecordHomePage as ComponentType;
    const { container } = render(
      <PageSuspense>
        <Page />
      </PageSuspense>,
    );
    expect(screen.getByText('records home')).toBeTruthy();
    expect(container.querySelector('[data-page-loading]')).toBeNull();
  });
});
