// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppMessages, parseLocale } from '../../ui/i18n';
import { AboutPage, checkUpdateFromAbout, type AboutDeps } from './about-page';

function givenDeps(patch: Partial<AboutDeps> = {}) {
  const order: string[] = [];
  const d: AboutDeps = {
    hasNewVersion: () => false,
    refreshConfig: vi.fn(async () => void order.push('refresh')),
    fetchUpgrade: vi.fn(async () => (order.push('fetch'), null)),
    showUpgrade: vi.fn(),
    toast: vi.fn(),
    openDocument: vi.fn(),
    loadBuildInfo: async () => ({ gitLog: 'commit abc', versions: [['react', '19.0.0']] }),
    ...patch,
  };
  return { d, order };
}

// Unmounts the page after each test; a leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

describe('the about page’s check', () => {
  const offer = { version: '2.0.0', title: 't', msg: 'm' };

  // The third column is what isShown answers once the fetch is done; when it is false, both an
  // offer and its absence must stay silent.
  it.each([
    ['an offer opens the dialog', offer, true, 1, []],
    ['no offer says "当前为最新版本"', null, true, 0, ['当前为最新版本']],
    ['a page closed meanwhile shows nothing', offer, false, 0, []],
    ['a page closed meanwhile shows no toast either', null, false, 0, []],
  ] as const)('%s', async (_name, found, shown, dialogs, toasts) => {
    const { d, order } = givenDeps({ fetchUpgrade: vi.fn(async () => (order.push('fetch'), found)) });
    await checkUpdateFromAbout(d, () => shown);
    // Both steps run even for a closed page, since the check for it comes after them.
    expect(order).toEqual(['refresh', 'fetch']);
    expect(d.showUpgrade).toHaveBeenCalledTimes(dialogs);
    expect(vi.mocked(d.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('the about page', () => {
  it.each([
    ['en', 'About'],
    ['zh_Hans_CN', '关于我们'],
  ])('is titled in %s "%s"', async (tag, title) => {
    // The title is read from the messages while rendering, so they have to be loaded first.
    await loadAppMessages(parseLocale(tag));
    render(<AboutPage onUploadLog={async () => {}} deps={givenDeps().d} />);
    expect(screen.getByTestId('about-page').textContent).toContain(title);
  });

  it('shows the badge at once when an update is offered', () => {
    // The answer is read while the first render is prepared, so there is nothing to wait for.
    render(<AboutPage onUploadLog={async () => {}} deps={givenDeps({ hasNewVersion: () => true }).d} />);
    expect(screen.getByTestId('new-version-badge').textContent).toBe('有新版本');
  });

  it('nine taps on the icon show nothing; the tenth shows the build information', async () => {
    render(<AboutPage onUploadLog={async () => {}} deps={givenDeps().d} />);
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByTestId('about-icon'));
    expect(screen.queryByTestId('build-info')).toBeNull();
    // The tenth tap starts an asynchronous load; the async act lets its promise settle and the
    // resulting state be drawn before the expectations.
    await act(async () => {
      fireEvent.click(screen.getByTestId('about-icon'));
    });
    expect(screen.getByTestId('build-info').textContent).toContain('commit abc');
    expect(screen.getByText('19.0.0')).toBeTruthy();
  });

  it('uploads the log and opens the documents by their titles', async () => {
    const upload = vi.fn(async () => {});
    const { d } = givenDeps();
    render(<AboutPage onUploadLog={upload} deps={d} />);
    fireEvent.click(screen.getByTestId('about-upload-log'));
    // The test ids are built from the labels, so renaming a document's label changes its id too.
    fireEvent.click(screen.getByTestId('about-doc-隐私政策'));
    fireEvent.click(screen.getByTestId('about-doc-用户协议'));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(d.openDocument).toHaveBeenCalledWith('隐私政策', 'assets/html/voshPrivacyAgreement.html');
    expect(d.openDocument).toHaveBeenCalledWith('用户协议', 'assets/html/voshUserAgreement.html');
  });
});
