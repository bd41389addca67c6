// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ListLoadFooter, ListRefreshHeader } from './list-refresh';

afterEach(cleanup);

/**
 * Waits one animation frame inside act, so React updates due in that time are applied before the
 * test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

it.each([
  ['the pull head at rest', <ListRefreshHeader mode="drag" result="none" />],
  ['the footer loading', <ListLoadFooter mode="processing" result="none" />],
])('draws %s with a spinner that changes nothing in the page while it turns', async (_name, view) => {
  const { getByTestId } = render(view);
  expect(getByTestId('list-spinner')).toBeTruthy();
  let changes = 0;
  // Observing starts after the render, so mounting is not counted. A spinner turned by rewriting
  // inline styles would add attribute records over the five frames; one turned by the stylesheet
  // adds none.
  const observer = new MutationObserver((records) => (changes += records.length));
  observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  for (let i = 0; i < 5; i += 1) await frame();
  observer.disconnect();
  expect(changes).toBe(0);
});
