// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachFrameBridge } from './frame-bridge';

const TRUSTED = 'http://127.0.0.1:4000';
let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;
let detach: () => void;
/**
 * Answers synchronously and names the type it received, so a test can tell which request was
 * answered.
 */
const handle = vi.fn((type: string, _p: unknown, _id: string, reply: (m: Record<string, unknown>) => void) =>
  reply({ data: `answer to ${type}` }),
);
const cejs = vi.fn(async (args: readonly unknown[]) => {
  // Inside an async function the throw becomes a rejection, which the bridge has to turn into an
  // `error` answer.
  if (args[0] === 'bad') throw new Error('refused');
  return { echoed: args };
});

beforeEach(() => {
  frame = document.createElement('iframe');
  other = document.createElement('iframe');
  document.body.append(frame, other);
  detach = attachFrameBridge({
    // Only `frame` is attached; `other` stays in the document as a sender the bridge must not
    // hear.
    frame: () => frame,
    trustedOrigins: async () => [TRUSTED],
    endpoints: { message: handle, handlers: { cejs } },
  });
});
afterEach(() => {
  detach();
  frame.remove();
  other.remove();
  // Clears the recorded calls but keeps the implementations, so "called once" counts the current
  // test alone.
  vi.clearAllMocks();
});

/** A message as it arrives from a frame of an origin; the answers the frame got. */
async function post(from: HTMLIFrameElement, origin: string, data: unknown) {
  // A frame has a `contentWindow` only while it is in the document, so the frames are appended
  // before any test posts.
  const win = from.contentWindow!;
  const answers: [unknown, string][] = [];
  // Catches each answer together with the origin it is addressed to, instead of delivering it to
  // the frame.
  vi.spyOn(win, 'postMessage').mockImplementation(((message: unknown, target: string) => {
    answers.push([message, target]);
  }) as Window['postMessage']);
  // The event is built by hand because the bridge judges `origin` and `source`, and the test must
  // choose both.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: win }));
  // Answers arrive only after the promise of trusted origins and any handler promise have settled,
  // so the list is read after two timer turns.
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  return answers;
}

const ask = { channel: 'QnJsChannel', id: '1', method: 'getUserToken', args: {} };

describe('frame bridge', () => {
  it('answers the trusted page to its own origin only', async () => {
    expect(await post(frame, TRUSTED, ask)).toEqual([
      [{ id: '1', result: { data: 'answer to getUserToken' } }, TRUSTED],
    ]);
  });

  it.each([
    ['another origin', () => frame, 'http://localhost:4000'],
    ['an outside page', () => frame, 'https://evil.example'],
    ['another frame of the trusted origin', () => other, TRUSTED],
  ])('says nothing to %s and runs no handler', async (_label, from, origin) => {
    expect(await post(from(), origin, ask)).toEqual([]);
    expect(handle).not.toHaveBeenCalled();
  });

  // An empty id silences the answer only; the handler still runs.
  it('runs a message without an id and answers nothing', async () => {
    expect(await post(frame, TRUSTED, { ...ask, id: '' })).toEqual([]);
    expect(handle).toHaveBeenCalledOnce();
  });

  // For an error, the page receives the message text alone, not the error object.
  it.each([
    ['a value', ['user.info'], { id: '2', result: { echoed: ['user.info'] } }],
    ['an error', ['bad'], { id: '2', error: 'refused' }],
  ])("returns a script handler's %s", async (_label, args, answer) => {
    expect(await post(frame, TRUSTED, { channel: 'handler', id: '2', method: 'cejs', args })).toEqual([
      [answer, TRUSTED],
    ]);
  });

  // The bare text fails the shape check. The second request is well formed but names an
  // unregistered handler, and it gets no error answer either.
  it('ignores what is not a request', async () => {
    expect(await post(frame, TRUSTED, 'getUserToken')).toEqual([]);
    expect(await post(frame, TRUSTED, { channel: 'handler', id: '3', method: 'missing', args: [] })).toEqual(
      [],
    );
  });
});
