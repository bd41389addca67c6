// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetService, replaceService } from '../../../core/registry';
import { imageServiceKey } from '../../../net/keys';
import { givenRecordingApi } from '../../../net/testing';
import type { ImageService } from '../../../net/upload';
import { overlay } from '../../../ui/overlay';
import { ScopeContext } from '../../../ui/routes/scope-context';
import { fakePorts, flush } from '../../../ui/testing';
import { installPointsApi } from '../api';
import { pointsDepsKey, pointsDepsOf } from '../deps';
import { pointsKv } from '../points-kv';
import { ScoreGoodsStore } from '../stores/goods-store';
import { GoodsEditorPage } from './GoodsEditorPage';

// Vitest lifts this call above the imports, so the page already gets the replaced module. The
// original exports are spread in first, and only the picker is overridden.
vi.mock('../../../ui/image-pick', async (original) => ({
  ...(await original<object>()),
  // Picking succeeds at once with this fixed file; its path is what the upload stub records later.
  pickAndCrop: async () => ({ path: '/files/image_1.jpg', read: async () => new Blob(['x']) }),
}));

installPointsApi();

/**
 * The two addresses have different sources: this one comes only from the common templates, `OWN`
 * only from goods 5. The picture in a saved body therefore tells which source was used.
 */
const TEMPLATE = 'http://cdn.test/integral/art/goods_cook.svg';
const OWN = 'http://cdn.test/oss/vosh/user/goods/7/a.jpg';

/**
 * Prepares the store, services and spies but draws nothing; a test must await `shown` before it
 * touches the screen. `templates` set to 'failed' makes the template request answer with code 500.
 * `upload` is the address the image service returns, and its default null stands for a failed
 * upload.
 */
function openEditor(props: { id?: string }, templates: 'ok' | 'failed' = 'ok', upload: string | null = null) {
  const { api, client } = givenRecordingApi((r) => {
    if (r.path === '/integral/goods/common')
      return templates === 'ok'
        ? { code: 200, data: [{ ID: 1, Img: TEMPLATE, Name: '做饭', ComType: 1 }] }
        : { code: 500, msg: '加载失败了' };
    if (r.path === '/integral/goods')
      return { code: 200, data: [{ ID: 5, Name: '早餐', Img: OWN, Price: 7 }] };
    return { code: 200, data: null };
  });
  const user = { score: null, refreshScore: async () => {}, setScore: () => {} };
  const store = new ScoreGoodsStore({ api: () => api, balance: () => user });
  const ports = fakePorts();
  replaceService(pointsDepsKey, pointsDepsOf(ports));
  const uploads: string[] = [];
  // Only these two methods exist on the stub, and the cast hides that from the compiler. Page code
  // that calls another image service method would fail here at run time.
  replaceService(imageServiceKey, {
    cachedSource: () => null,
    upload: async (file: { path: string }) => {
      uploads.push(file.path);
      return upload;
    },
  } as unknown as ImageService);
  const toasts = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
  // The goods are loaded before the page is drawn, because an id missing from the store's list
  // makes the editor close with a toast.
  const shown = async () => {
    await store.loadGoods();
    render(
      <ScopeContext.Provider value={[{ scope: 'score_goods_store', get: () => store }]}>
        <GoodsEditorPage {...props} />
      </ScopeContext.Provider>,
    );
    await act(flush);
    // A second round lets work started during the first one settle and redraw too.
    await act(flush);
  };
  const sent = () => client.requests.filter((r) => r.method === 'POST');
  const toasted = () => toasts.mock.calls.map(([t]) => t);
  return { shown, sent, toasted, uploads, navigations: ports.navigations, client };
}

const save = async () => {
  fireEvent.click(screen.getByTestId('goods-save'));
  await act(flush);
  await act(flush);
};
const typeName = (name: string) =>
  fireEvent.change(screen.getByTestId('goods-name'), { target: { value: name } });

// `pointsKv` is shared by the tests, so the value is set again before each one.
beforeEach(() => pointsKv.editFrequency.set('goods', 2));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetService(pointsDepsKey);
  forgetService(imageServiceKey);
});

describe('the goods editor', () => {
  // Both rows leave the name empty and differ only in the templates. The failed load leaves no
  // picture, and the single toast is then about the picture, so that check comes before the name
  // check. With templates loaded, a picture is present without any tap.
  it.each([
    ['without a picture or a name, the picture first', 'failed', '', '商品图片没有选择，无法保存'],
    ['with a picture and no name', 'ok', '', '商品名称没有填写，无法保存'],
  ] as const)('stops %s', async (_name, templates, name, toast) => {
    const editor = openEditor({}, templates);
    await editor.shown();
    typeName(name);
    await save();
    // The comparison covers the full list, so the failed template load must not add a toast of its
    // own.
    expect(editor.toasted()).toEqual([toast]);
    expect(editor.sent()).toEqual([]);
  });

  it('saves new goods from a template picture unchanged, at 1 point', async () => {
    const editor = openEditor({});
    await editor.shown();
    typeName('做饭');
    await save();
    // `ID` null marks new goods, and price 1 is the starting value, as the test never touches the
    // price.
    expect(editor.sent().map((r) => [r.path, r.body])).toEqual([
      ['/integral/goods/save', { ID: null, Img: TEMPLATE, Name: '做饭', Price: 1 }],
    ]);
    expect(editor.uploads).toEqual([]);
    expect(editor.navigations.map((n) => n.kind)).toEqual(['pop']);
  });

  it('changes goods with their own picture first, once, and keeps it on a failed template load', async () => {
    // The id is passed as text, '5', yet it finds the goods with the number 5, and the saved body
    // carries the number again.
    const editor = openEditor({ id: '5' }, 'failed');
    await editor.shown();
    expect((screen.getByTestId('goods-name') as HTMLInputElement).value).toBe('早餐');
    await save();
    // One entry means one request. Since the templates failed, the picture can only be the goods'
    // own, and the price stays 7.
    expect(editor.sent().map((r) => r.body)).toEqual([{ ID: 5, Img: OWN, Name: '早餐', Price: 7 }]);
  });

  it('sends nothing and keeps the input when the picked photo fails to upload', async () => {
    const editor = openEditor({}, 'ok', null);
    await editor.shown();
    typeName('按摩');
    fireEvent.click(screen.getByTestId('image-slot-add'));
    await act(flush);
    await save();
    expect(editor.uploads).toEqual(['/files/image_1.jpg']);
    // The upload was tried and returned null, so saving stops before the goods request, with this
    // one toast.
    expect(editor.toasted()).toEqual(['图片上传失败,请检查网络,重新上传']);
    expect(editor.sent()).toEqual([]);
    expect((screen.getByTestId('goods-name') as HTMLInputElement).value).toBe('按摩');
  });

  it('sends the uploaded address of a picked photo', async () => {
    const editor = openEditor({}, 'ok', 'http://cdn.test/oss/new.jpg');
    await editor.shown();
    typeName('按摩');
    fireEvent.click(screen.getByTestId('image-slot-add'));
    await act(flush);
    await save();
    // The returned address is sent in place of the local path `/files/image_1.jpg`.
    expect(editor.sent().map((r) => r.body)).toEqual([
      { ID: null, Img: 'http://cdn.test/oss/new.jpg', Name: '按摩', Price: 1 },
    ]);
  });

  // '99' is a valid number that is not listed, and 'x' is no number at all; both must end the same
  // way.
  it.each([['99'], ['x']])(
    'closes with a toast when opened for goods %s the mall does not list',
    async (id) => {
      const editor = openEditor({ id });
      await editor.shown();
      expect(editor.toasted()).toEqual(['商品不存在']);
      expect(editor.navigations.map((n) => n.kind)).toEqual(['pop']);
      // The recorded pop does not unmount anything here, so the page itself must draw no editor
      // for unknown goods.
      expect(screen.queryByTestId('goods-editor')).toBeNull();
    },
  );
});
